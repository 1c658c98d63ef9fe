import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { useObservable } from '../../app/useObservable';
import { BottomButton, LabeledTextField, LoadingView, PageFrame, RoundBackButton } from '../common';

export function JoinMatchScreen(props: ScreenProps<'/join-match'>): ReactElement {
  const { controller } = props;
  const isLoading = useObservable(controller.isLoading);
  const busy = useObservable(controller.busy);
  const nameField = useObservable(controller.nameField);
  const matchIdField = useObservable(controller.matchIdField);
  if (isLoading || busy) return <LoadingView />;
  return (
    <PageFrame>
      <RoundBackButton onPress={() => props.stack.navigator.back()} />
      <View style={{ height: 20 }} />
      <LabeledTextField
        controller={nameField}
        hint="Ex: Laura"
        label="Qual seu nome?"
        maxLength={20}
        onChangeText={(text) => controller.onNameChanged(text)}
        testID="name-field"
      />
      <View style={{ height: 20 }} />
      <LabeledTextField
        autoCapitalize="characters"
        controller={matchIdField}
        hint="Ex: CH4R8Y"
        label="Qual o ID da sala?"
        maxLength={6}
        testID="match-id-field"
      />
      <BottomButton label="Entrar na sala" onPress={() => void controller.joinRoom()} testID="join-button" />
    </PageFrame>
  );
}
