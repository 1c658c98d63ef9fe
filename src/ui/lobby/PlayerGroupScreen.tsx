/*
 * Shows the connected players' names as a column of tiles under a two-line heading, with a button
 * back. The names come from the controller's observable, so the screen redraws when a different
 * list is published and needs no state or timer of its own.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme, spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { PageFrame, PlayerNameTile, RoundBackButton } from '../common';

export function PlayerGroupScreen(props: ScreenProps<'/player-group'>): ReactElement {
  const { controller } = props;
  // Seats without a name arrive as empty strings and equal names are kept, so the tile keys need
  // the index to stay distinct.
  const names = useObservable(controller.connectedNames);
  return (
    <PageFrame>
      <RoundBackButton onPress={() => props.stack.navigator.back()} />
      <View style={styles.gap} />
      <Text style={[AppTheme.text.title, styles.centred]}>Jogadores que estão</Text>
      <Text style={[AppTheme.text.title, styles.centred, styles.lastHeading]}>on-line na partida</Text>
      <View style={styles.list}>
        {names.map((name, index) => (
          <PlayerNameTile key={`${index}-${name}`} name={name} />
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.block },
  centred: { textAlign: 'center' },
  lastHeading: { marginBottom: spacing.large },
  list: { alignSelf: 'stretch', alignItems: 'center' },
});
