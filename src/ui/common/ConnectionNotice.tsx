/*
 * Turns the connection phase into a notice, or into nothing while the phase is quiet. The
 * component listens to the observable itself, so a phase change redraws this line without the
 * parent having to render. Pressing retry only calls `onRetry`; the notice stays until the phase
 * changes.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import type { Observable } from '../../app/observable';
import { AppTheme, colors, spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import type { ConnectionPhase } from '../../net/ConnectionWatch';

export const connectionTexts = {
  slow: 'Conectando…',
  unreachable: 'Sem conexão com o servidor.',
  retry: 'Tentar novamente',
} as const;

/**
 * A line above the screen's content while the match's connection is not up: it blocks nothing,
 * and once the connection has stayed away for a while it offers a retry.
 */
export const ConnectionNotice = memo(function ConnectionNotice(props: {
  /**
   * Pass the same observable across renders: `memo` compares props by identity, so a new one each
   * time would defeat it.
   */
  phase: Observable<ConnectionPhase>;
  onRetry: () => void;
}): ReactElement | null {
  // This hook must stay above the early return: hooks have to run in the same order on each
  // render, and the component must keep listening while it shows nothing.
  const phase = useObservable(props.phase);
  if (phase === 'quiet') return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.bar} testID="connection-notice">
      <Text accessibilityRole="alert" style={[AppTheme.text.body, styles.text]}>
        {phase === 'slow' ? connectionTexts.slow : connectionTexts.unreachable}
      </Text>
      {phase === 'unreachable' ? (
        <Button hitSlop={spacing.sm} onPress={props.onRetry} preset="bare" style={styles.retry}>
          <Text style={[AppTheme.text.body, styles.retryText]}>{connectionTexts.retry}</Text>
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginTop: spacing.sm,
  },
  text: { flexShrink: 1 },
  retry: { paddingVertical: spacing.xxs, paddingLeft: spacing.lg },
  retryText: { fontWeight: '700', textDecorationLine: 'underline' },
});
