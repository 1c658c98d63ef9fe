import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageMaxWidth, pageSideMargin, pageTopInset } from './pageWidth';
import { colors } from '../../app/theme';

/**
 * The body of every screen: children stacked top to bottom, 22 from the sides and 32 from the
 * top. The content is at least as tall as the screen, so PageFill children (BottomButton among
 * them) share whatever height is left; when the content is taller, or the keyboard covers part
 * of it, the page scrolls instead. Wider than a phone, the column stays a phone's width, centred.
 */
export function PageFrame(props: { children?: ReactNode }): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.fill}>
        <ScrollView
          alwaysBounceVertical={false}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
        >
          {props.children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A PageFrame child that takes a share (`flex`, 1 by default) of the height the other
 * children leave over; it never shrinks below its own content.
 */
export function PageFill(props: { flex?: number; children?: ReactNode; style?: StyleProp<ViewStyle> }): ReactElement {
  return <View style={[styles.share, { flexGrow: props.flex ?? 1 }, props.style]}>{props.children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  // Wider windows get the phone's column, centred, not cards stretched across the screen.
  content: {
    flexGrow: 1,
    alignItems: 'stretch',
    alignSelf: 'center',
    width: '100%',
    maxWidth: pageMaxWidth,
    paddingLeft: pageSideMargin,
    paddingRight: pageSideMargin,
    paddingTop: pageTopInset,
  },
  share: { flexShrink: 0, alignSelf: 'stretch' },
});
