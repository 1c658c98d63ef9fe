import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import ArrowExit from '../../../assets/images/arrow_exit.svg';
import { AppTheme, colors } from '../../app/theme';

/**
 * "Sair" and the exit arrow as one tap target, at the top right of the share of the row it
 * is given (it takes whatever the items to its left leave).
 */
export function ExitButton(props: { onPress?: () => void; style?: StyleProp<ViewStyle> }): ReactElement {
  return (
    <View style={[styles.share, props.style]}>
      <Pressable
        accessibilityLabel="Sair da partida"
        accessibilityRole="button"
        accessibilityState={{ disabled: props.onPress === undefined }}
        disabled={props.onPress === undefined}
        onPress={props.onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="exit-button"
      >
        <Text style={[AppTheme.text.body, styles.label]}>Sair</Text>
        <View style={styles.circle}>
          <ArrowExit width={20} height={20} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-end', justifyContent: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  label: { margin: 10 },
  circle: { padding: 10, borderRadius: 20, backgroundColor: colors.darkGrey },
});
