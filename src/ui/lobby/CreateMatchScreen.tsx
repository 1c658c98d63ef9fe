import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { useObservable } from '../../app/useObservable';
import { BottomButton, LabeledTextField, LoadingView, PageFrame, PrivateMatchSwitch, RoundBackButton } from '../common';

export function CreateMatchScreen(props: ScreenProps<'/create-match'>): ReactElement {
  const { controller } = props;
  const isLoading = useObservable(controller.isLoading);
  const isPrivate = useObservable(controller.isPrivate);
  const nameField = useObservable(controller.nameField);
  const maxPointsField = useObservable(controller.maxPointsField);
  if (isLoading) return <LoadingView />;
  return (
    <PageFrame>
      <RoundBackButton onPress={() => props.stack.navigator.back()} />
      <View style={{ height: 20 }} />
      <LabeledTextField
        controller={nameField}
        hint="Ex: Laura"
        label="Qual seu nome?"
        maxLength={30}
        onChangeText={(text) => controller.onNameChanged(text)}
        testID="name-field"
      />
      <View style={{ height: 20 }} />
      <LabeledTextField
        controller={maxPointsField}
        hint="Ex: 7"
        keyboardType="number-pad"
        label="Qual a pontuação máxima?"
        maxLength={2}
        testID="max-points-field"
      />
      <View style={{ height: 20 }} />
      <PrivateMatchSwitch onValueChange={(value) => controller.onPrivateChanged(value)} value={isPrivate} />
      <BottomButton label="Criar sala" onPress={() => void controller.createRoom()} testID="create-button" />
    </PageFrame>
  );
}
