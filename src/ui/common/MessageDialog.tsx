import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { dialogActions } from '../../app/navigation/AppNavigator';
import type { DialogAction, DialogRequest } from '../../app/navigation/routeStack';
import { AppTheme, colors } from '../../app/theme';

/** The app's modal alert over a 54 % black scrim; a tap outside dismisses it. */
export function MessageDialog(props: {
  request: DialogRequest;
  onAction: (action: DialogAction) => void;
  onDismiss: () => void;
}): ReactElement {
  const { request } = props;
  const actions = dialogActions(request);
  const isDefault = request.actions === undefined;
  return (
    <View style={styles.root}>
      <Pressable accessibilityLabel="Fechar" style={styles.scrim} onPress={props.onDismiss} testID="dialog-scrim" />
      <View accessibilityRole="alert" style={styles.card}>
        <Text style={[AppTheme.text.title, styles.title]}>{request.title}</Text>
        <Text style={[AppTheme.text.body, styles.message]}>{request.message}</Text>
        {isDefault ? (
          <PrimaryButton label="Ok" onPress={() => props.onAction(actions[0]!)} style={styles.defaultOk} />
        ) : actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) =>
              action.look === 'primary' ? (
                <PrimaryButton key={action.label} label={action.label} onPress={() => props.onAction(action)} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  key={action.label}
                  onPress={() => props.onAction(action)}
                  style={styles.textButton}
                >
                  <Text style={[AppTheme.text.title, styles.textButtonLabel]}>{action.label}</Text>
                </Pressable>
              ),
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { backgroundColor: colors.darkGrey, borderRadius: 28, paddingTop: 24, width: '100%', maxWidth: 560 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  message: { marginHorizontal: 24, marginBottom: 24 },
  defaultOk: { margin: 23, alignSelf: 'auto' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  textButton: { paddingHorizontal: 16, paddingVertical: 12 },
  textButtonLabel: { fontSize: 15 },
});
