import { useId, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogFocus } from './a11y/dialogFocus';
import { describedBy } from './a11y/domProps';
import { Button } from './Button';
import { PrimaryButton } from './PrimaryButton';
import { dialogActions } from '../../app/navigation/AppNavigator';
import type { DialogAction, DialogRequest } from '../../app/navigation/routeStack';
import { AppTheme, colors, spacing } from '../../app/theme';

/**
 * The app's modal alert over a 54 % black scrim; a tap outside dismisses it. Without actions
 * it shows one "Ok" that closes it; with an empty list, no button at all. It holds the focus
 * while it is open (see useDialogFocus).
 */
export function MessageDialog(props: {
  request: DialogRequest;
  onAction: (action: DialogAction) => void;
  onDismiss: () => void;
}): ReactElement {
  const { request, onAction } = props;
  const card = useRef<View>(null);
  const title = useRef<Text>(null);
  const titleId = useId();
  const messageId = useId();
  useDialogFocus({ card, title }, props.onDismiss);
  return (
    <View style={styles.root}>
      {/* For a pointer or a finger; the keyboard has Escape, a screen reader the back gesture. */}
      <Pressable aria-hidden focusable={false} style={styles.scrim} onPress={props.onDismiss} testID="dialog-scrim" />
      <View
        aria-labelledby={titleId}
        aria-modal
        ref={card}
        role="alertdialog"
        style={styles.card}
        tabIndex={-1}
        testID="message-dialog"
        {...describedBy(messageId)}
      >
        <Text nativeID={titleId} ref={title} style={[AppTheme.text.title, styles.title]}>
          {request.title}
        </Text>
        <Text nativeID={messageId} style={[AppTheme.text.body, styles.message]}>
          {request.message}
        </Text>
        {request.actions === undefined ? (
          <PrimaryButton label="Ok" onPress={() => onAction(dialogActions(request)[0]!)} style={styles.ok} />
        ) : (
          runs(request.actions).map((run, index) =>
            run.look === 'primary' || run.look === 'button' ? (
              run.actions.map((action) => (
                <PrimaryButton
                  key={action.label}
                  label={run.look === 'primary' ? action.label.toUpperCase() : action.label}
                  onPress={() => onAction(action)}
                  style={run.look === 'primary' ? styles.primary : styles.button}
                />
              ))
            ) : (
              <View key={`text-${index}`} style={styles.textRow}>
                {run.actions.map((action) => (
                  <Button key={action.label} label={action.label} onPress={() => onAction(action)} preset="text" />
                ))}
              </View>
            ),
          )
        )}
      </View>
    </View>
  );
}

type Look = NonNullable<DialogAction['look']>;

/** Consecutive actions of one look, kept in order: full-width buttons stack, text buttons share a row. */
function runs(actions: readonly DialogAction[]): { look: Look; actions: DialogAction[] }[] {
  const out: { look: Look; actions: DialogAction[] }[] = [];
  for (const action of actions) {
    const look = action.look ?? 'text';
    const last = out[out.length - 1];
    if (last && last.look === look) last.actions.push(action);
    else out.push({ look, actions: [action] });
  }
  return out;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.inset,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  card: {
    backgroundColor: colors.darkGrey,
    borderRadius: 28,
    paddingTop: spacing.inset,
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    overflow: 'hidden',
  },
  title: { marginHorizontal: spacing.inset, marginBottom: spacing.xxl },
  message: { marginHorizontal: spacing.inset, marginBottom: spacing.inset },
  // One short of the card's inset, as the dialog was drawn.
  ok: { margin: spacing.inset - 1 },
  primary: { margin: spacing.block },
  button: { margin: spacing.inset - 1 },
  textRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
