/*
 * Draws the join form by giving the shared lobby page an ID field and a submit action, while the
 * page supplies the name field, the button and the loading view.
 */
import type { ReactElement } from 'react';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { useObservable } from '../../app/useObservable';
import { LabeledTextField } from '../common';
import { LobbyFormPage, type LobbyForm } from './LobbyFormPage';

const joinForm: LobbyForm = {
  nameHint: 'Ex: Laura',
  nameMaxLength: 20,
  submit: { label: 'Entrar na sala', testID: 'join-button' },
  whileBusy: true,
};

export function JoinMatchScreen(props: ScreenProps<'/join-match'>): ReactElement {
  const { controller } = props;
  // The observable starts out undefined, so this subscription is what redraws the form once the
  // controller has put a text controller in it.
  const matchIdField = useObservable(controller.matchIdField);
  return (
    <LobbyFormPage controller={controller} form={joinForm} onSubmit={() => void controller.joinRoom()} screen={props}>
      <LabeledTextField
        autoCapitalize="characters"
        controller={matchIdField}
        hint="Ex: CH4R8Y"
        label="Qual o ID da sala?"
        maxLength={6}
        testID="match-id-field"
      />
    </LobbyFormPage>
  );
}
