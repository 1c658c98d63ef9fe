import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { LabeledTextField, LoadingView, PageFrame, PublicMatchTile, ReloadButton, RoundBackButton } from '../common';
import { summariseMatch } from './PublicMatchesController';

export function PublicMatchesScreen(props: ScreenProps<'/public-matches'>): ReactElement {
  const { controller } = props;
  const isLoading = useObservable(controller.isLoading);
  const busy = useObservable(controller.busy);
  const isListLoading = useObservable(controller.isListLoading);
  const matches = useObservable(controller.matches);
  const nameField = useObservable(controller.nameField);
  if (isLoading || busy) return <LoadingView />;
  return (
    <PageFrame>
      <RoundBackButton onPress={() => props.stack.navigator.back()} />
      <View style={styles.gap} />
      <LabeledTextField
        controller={nameField}
        hint="Ex: Marceu"
        label="Qual seu nome?"
        maxLength={30}
        onChangeText={(text) => controller.onNameChanged(text)}
        testID="name-field"
      />
      <View style={styles.gap} />
      <View style={styles.header}>
        <Text style={AppTheme.text.body}>Escolha uma das salas abaixo</Text>
        <ReloadButton onPress={isListLoading ? undefined : () => void controller.refreshList()} />
      </View>
      <View style={styles.gap} />
      <View style={styles.list}>
        {matches.map((info, index) => {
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
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { alignSelf: 'stretch', alignItems: 'center' },
});
