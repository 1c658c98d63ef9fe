/*
 * Puts the public matches inside the shared lobby page, below the name field. The list becomes one
 * tile per match, and a tap sends that match's ID to the controller, which runs the join. The
 * loading flag takes away the reload button's action but leaves the old tiles in place during a
 * reload.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { PublicMatchTile, ReloadButton } from '../common';
import { LobbyFormPage, type LobbyForm } from './LobbyFormPage';
import { summariseMatch } from './PublicMatchesController';

/**
 * Without a submit entry the page draws no button at its foot; joining starts from the tiles.
 */
const listForm: LobbyForm = { nameHint: 'Ex: Marceu', nameMaxLength: 30, whileBusy: true };

export function PublicMatchesScreen(props: ScreenProps<'/public-matches'>): ReactElement {
  const { controller } = props;
  const isListLoading = useObservable(controller.isListLoading);
  const matches = useObservable(controller.matches);
  return (
    <LobbyFormPage controller={controller} form={listForm} screen={props}>
      <View style={styles.header}>
        <Text style={AppTheme.text.body}>Escolha uma das salas abaixo</Text>
        <ReloadButton onPress={isListLoading ? undefined : () => void controller.refreshList()} />
      </View>
      <View style={styles.list}>
        {matches.map((info, index) => {
          // The summary turns a missing ID into an empty string for display, while onJoin passes
          // the raw info.matchID, which the join procedure refuses when it is missing.
          const tile = summariseMatch(info);
          return (
            <PublicMatchTile
              connectedPlayers={tile.connectedPlayers}
              key={`${tile.matchId}-${index}`}
              matchId={tile.matchId}
              maxPoints={tile.maxPoints}
              onJoin={() => void controller.joinListedMatch(info.matchID)}
            />
          );
        })}
      </View>
    </LobbyFormPage>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { alignSelf: 'stretch', alignItems: 'center' },
});
