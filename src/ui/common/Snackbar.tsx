/*
 * Shows whatever note the feed currently holds and clears it through the feed, by timer or by tap.
 * The component keeps no state of its own: dismissing changes the feed's observable, and the view
 * follows that.
 */
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './a11y/announce';
import { AppTheme, colors, spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import type { SnackbarFeed } from '../../platform/parts';

export const snackbarDurationMs = 4000;

/** The feed's current note at the foot of the screen, for a few seconds or until tapped; a screen reader says it. */
export function Snackbar(props: { feed: SnackbarFeed }): ReactElement | null {
  const { feed } = props;
  const note = useObservable(feed.current);
  const insets = useSafeAreaInsets();
  // Depends on the note alone, so re-rendering for another reason, such as changed insets, does
  // not announce it again.
  useEffect(() => {
    if (note) announce(`${note.title} ${note.message}`);
  }, [note]);
  // When the note changes or the component unmounts, the cleanup cancels the old timer, and a new
  // note starts its own full 4000 ms.
  useEffect(() => {
    if (!note) return undefined;
    const timer = setTimeout(() => feed.dismiss(note), snackbarDurationMs);
    return () => clearTimeout(timer);
  }, [feed, note]);
  // Has to come after the hooks, which must run in the same order on every render.
  if (!note) return null;
  // With box-none the wrapper itself takes no touches, so those beside the bar reach the screen
  // below.
  return (
    <View pointerEvents="box-none" style={[styles.root, { bottom: insets.bottom + spacing.xxl }]}>
      <Pressable
        accessibilityHint="Toque para fechar"
        accessibilityLabel={`${note.title} ${note.message}`}
        accessibilityRole="button"
        onPress={() => feed.dismiss(note)}
        style={styles.bar}
        testID="snackbar"
      >
        <Text style={[AppTheme.text.body, styles.title]}>{note.title}</Text>
        <Text style={AppTheme.text.body}>{note.message}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: spacing.xxl, right: spacing.xxl, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.darkGrey,
    borderRadius: 4,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xl,
  },
  title: { fontWeight: '700', fontFamily: AppTheme.text.title.fontFamily, marginBottom: spacing.xxs },
});
