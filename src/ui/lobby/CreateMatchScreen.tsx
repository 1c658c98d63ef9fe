/*
 * Draws the create-match form by filling the shared lobby form page with two inputs of its own,
 * maximum points and privacy. Values come from the controller's observables; the switch reports
 * back through onPrivateChanged, and submitting runs createRoom, which does the checking.
 */
import type { ReactElement } from 'react';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { useObservable } from '../../app/useObservable';
import { LabeledTextField, PrivateMatchSwitch } from '../common';
import { LobbyFormPage, type LobbyForm } from './LobbyFormPage';

const createForm: LobbyForm = {
  nameHint: 'Ex: Laura',
  nameMaxLength: 30,
  submit: { label: 'Criar sala', testID: 'create-button' },
};

export function CreateMatchScreen(props: ScreenProps<'/create-match'>): ReactElement {
  const { controller } = props;
  const isPrivate = useObservable(controller.isPrivate);
  // Undefined until the controller's onInit has set it.
  const maxPointsField = useObservable(controller.maxPointsField);
  // The number pad and two-character limit only guide typing; createRoom still rejects blank or
  // non-whole text.
  return (
    <LobbyFormPage
      controller={controller}
      form={createForm}
      onSubmit={() => void controller.createRoom()}
      screen={props}
    >
      <LabeledTextField
        controller={maxPointsField}
        hint="Ex: 7"
        keyboardType="number-pad"
        label="Qual a pontuação máxima?"
        maxLength={2}
        testID="max-points-field"
      />
      <PrivateMatchSwitch onValueChange={(value) => controller.onPrivateChanged(value)} value={isPrivate} />
    </LobbyFormPage>
  );
}
