import { Children, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { BottomButton, LabeledTextField, LoadingView, PageFrame, RoundBackButton } from '../common';
import type { LobbyFormController } from './LobbyFormController';

/** What sets one lobby form apart from the others, beside its own blocks. */
export interface LobbyForm {
  nameHint: string;
  nameMaxLength: number;
  /** The button at the foot, when the form has one; `onSubmit` is its action. */
  submit?: { label: string; testID: string };
  /** Shows the loading view while the return to the last match runs, too. */
  whileBusy?: boolean;
}

/**
 * The page of the screens that ask for the player's name first: the back button, the name field,
 * the screen's own blocks one gap apart, and the button at the foot; the loading view while it loads.
 */
export function LobbyFormPage(props: {
  controller: LobbyFormController;
  form: LobbyForm;
  onSubmit?: () => void;
  screen: Pick<ScreenProps, 'stack'>;
  children: ReactNode;
}): ReactElement {
  const { controller, form, screen } = props;
  const isLoading = useObservable(controller.isLoading);
  const busy = useObservable(controller.busy);
  const nameField = useObservable(controller.nameField);
  if (isLoading || (form.whileBusy && busy)) return <LoadingView />;
  return (
    <PageFrame>
      <RoundBackButton onPress={() => screen.stack.navigator.back()} />
      <View style={styles.gap} />
      <LabeledTextField
        controller={nameField}
        hint={form.nameHint}
        label="Qual seu nome?"
        maxLength={form.nameMaxLength}
        onChangeText={(text) => controller.onNameChanged(text)}
        testID="name-field"
      />
      {Children.map(props.children, (block) => (
        <>
          <View style={styles.gap} />
          {block}
        </>
      ))}
      {form.submit ? (
        <BottomButton label={form.submit.label} onPress={props.onSubmit} testID={form.submit.testID} />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.block },
});
