import { memo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { spacing } from '../../app/theme';

/** Full width and 48 high; without an action it shows disabled and ignores presses. */
export const PrimaryButton = memo(function PrimaryButton(props: {
  label?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <Button
      label={props.label ?? ''}
      onPress={props.onPress}
      preset="primary"
      style={props.style}
      testID={props.testID}
    />
  );
});

/** A PrimaryButton at the foot of the page frame's remaining height, 20 above the bottom. */
export const BottomButton = memo(function BottomButton(props: {
  label: string;
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  return (
    <View style={styles.bottom}>
      <PrimaryButton label={props.label} onPress={props.onPress} testID={props.testID} />
    </View>
  );
});

const styles = StyleSheet.create({
  bottom: {
    flexGrow: 1,
    flexShrink: 0,
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    paddingBottom: spacing.block,
  },
});
