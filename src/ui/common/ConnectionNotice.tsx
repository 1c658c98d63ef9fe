import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Observable } from '../../app/observable';
import { AppTheme, colors } from '../../app/theme';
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
  phase: Observable<ConnectionPhase>;
  onRetry: () => void;
}): ReactElement | null {
  const phase = useObservable(props.phase);
  if (phase === 'quiet') return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.bar} testID="connection-notice">
      <Text accessibilityRole="alert" style={[AppTheme.text.body, styles.text]}>
        {phase === 'slow' ? connectionTexts.slow : connectionTexts.unreachable}
      </Text>
      {phase === 'unreachable' ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={props.onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={[AppTheme.text.body, styles.retryText]}>{connectionTexts.retry}</Text>
        </Pressable>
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
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 8,
  },
  text: { flexShrink: 1 },
  retry: { paddingVertical: 4, paddingLeft: 12 },
  retryText: { fontWeight: '700', textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
