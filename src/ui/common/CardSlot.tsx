/*
 * Draws the placeholder a card is dropped on. The box is laid out first, its measured size goes
 * into state, and the next render strokes the dashed outline to that size, over the full box and
 * behind the icon and text.
 */
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { cardRadius } from './VornCardTheme';
import { AppTheme, colors, spacing } from '../../app/theme';

const slotIcon = require('../../../assets/images/card_slot_icon.png');

/** The face of a drop target: a dashed rounded frame around the slot icon and its hint. */
export function CardSlot(): ReactElement {
  // Zero means not measured yet, and no outline is drawn then. The half-unit offset keeps the
  // 1-wide stroke inside the box: at width 100 the rectangle runs from 0.5 to 99.5, so its stroke
  // covers 0 to 100 without clipping.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      style={styles.slot}
    >
      {size.width > 0 ? (
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={cardRadius}
            ry={cardRadius}
            fill="none"
            stroke={colors.caption}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        </Svg>
      ) : null}
      <Image accessibilityLabel="" source={slotIcon} style={styles.icon} contentFit="contain" />
      <Text style={[AppTheme.text.caption, styles.hint]}>Solte a carta aqui para jogar.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  icon: { width: 40, height: 40 },
  hint: { marginTop: spacing.md, textAlign: 'center' },
});
