import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import ArrowExit from '../../../assets/images/arrow_exit.svg';
import { Button } from './Button';
import { AppTheme, colors, spacing } from '../../app/theme';

/**
 * "Sair" and the exit arrow as one tap target, at the top right of the share of the row it
 * is given (it takes whatever the items to its left leave).
 */
export function ExitButton(props: { onPress?: () => void; style?: StyleProp<ViewStyle> }): ReactElement {
  return (
    <View style={[styles.share, props.style]}>
      <Button
        accessibilityLabel="Sair da partida"
        onPress={props.onPress}
        preset="bare"
        style={styles.row}
        testID="exit-button"
      >
        <Text style={[AppTheme.text.body, styles.label]}>Sair</Text>
        <View style={styles.circle}>
          <ArrowExit width={20} height={20} />
        </View>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  share: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-end', justifyContent: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { margin: spacing.md },
  circle: { padding: spacing.md, borderRadius: 20, backgroundColor: colors.darkGrey },
});
