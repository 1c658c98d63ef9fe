import { memo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { VornCardTheme } from './VornCardTheme';
import { fontFamilies } from '../../app/theme';

/** A bordered button drawn on a card; without an action it stays visible, disabled. */
export const CardButton = memo(function CardButton(props: {
  label: string;
  /** What a screen reader says, when the label alone does not tell what the press acts on. */
  accessibilityLabel?: string;
  onPress?: () => void;
  look: VornCardTheme;
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <Button
      accessibilityLabel={props.accessibilityLabel}
      label={props.label}
      labelStyle={props.bold && styles.bold}
      onPress={props.onPress}
      preset={props.look === VornCardTheme.dark ? 'darkCard' : 'lightCard'}
      style={props.style}
      testID={props.testID}
    />
  );
});

const styles = StyleSheet.create({
  // Two weight steps up from regular; the bold face is the heaviest one bundled.
  bold: { fontWeight: '600', fontFamily: fontFamilies.interBold },
});
