/*
 * Draws the waiting room: match ID, connection notice, invitation button, player count and start
 * button. It keeps no state; the values come from getters on the controller and the buttons call
 * back into it. The getters are not observable themselves, so the subscription to matchInfo is
 * what makes the ID, the count and the start button follow the match.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme, spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { minPlayers } from '../../model/constants';
import { BottomButton, CardButton, ExitButton, MatchIdLabel, PageFill, PageFrame, VornCardTheme } from '../common';
import { ConnectionNotice } from '../common/ConnectionNotice';

/**
 * The bundler resolves this require while building, so the path has to stay a literal string.
 */
const astronaut = require('../../../assets/images/astronaut_alone.png');

export function WaitingRoomScreen(props: ScreenProps<'/waiting-players'>): ReactElement {
  const { controller } = props;
  // Everything below that depends on the match is read again when it changes.
  useObservable(controller.matchInfo);
  // Below the minimum number of named seats the start button gets no action; canStart counts
  // disconnected seats too. The notice receives an observable, not a value: a placeholder at
  // 'quiet' while the game has no socket, and the socket's own phase on a later render.
  return (
    <PageFrame>
      <View style={styles.top}>
        <MatchIdLabel matchId={controller.matchId} />
        <ExitButton onPress={() => void controller.exit()} />
      </View>
      <ConnectionNotice phase={controller.connectionPhase} onRetry={() => controller.retryConnection()} />
      <PageFill style={styles.centre}>
        <Image accessibilityLabel="" contentFit="contain" source={astronaut} style={styles.astronaut} />
        <Text style={[AppTheme.text.body, styles.line, styles.firstLine]}>
          {`Precisa ter no mínimo ${minPlayers} pessoas`}
        </Text>
        <Text style={[AppTheme.text.body, styles.line, styles.secondLine]}>para iniciar a partida.</Text>
        <CardButton
          label="Compartilhar"
          look={VornCardTheme.dark}
          onPress={() => void controller.shareMatchId()}
          style={styles.share}
          testID="share-button"
        />
        <Pressable
          accessibilityHint="Mostra quem está on-line na partida"
          accessibilityRole="button"
          onPress={() => void controller.openPlayerGroup()}
          style={styles.count}
          testID="players-count"
        >
          <Text style={[AppTheme.text.display, styles.centred]}>{String(controller.namedPlayersCount)}</Text>
          <Text style={[AppTheme.text.caption, styles.centred, styles.caption]}>Pessoas aguardando</Text>
        </Pressable>
        <BottomButton
          label="Começar"
          onPress={controller.canStart ? () => void controller.startMatch() : undefined}
          testID="start-button"
        />
      </PageFill>
    </PageFrame>
  );
}

const lineInset = 50;
const countTop = 25;

/**
 * The astronaut's width is derived from its height at a ratio of 300 to 345: 140 * 300 / 345 gives
 * about 121.7. Change both 140s together to keep the proportion.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centre: { alignItems: 'center', justifyContent: 'flex-start' },
  astronaut: { height: 140, width: (140 * 300) / 345, marginTop: spacing.section },
  line: { textAlign: 'center', marginHorizontal: lineInset },
  firstLine: { marginTop: spacing.large },
  secondLine: { marginTop: spacing.md, marginBottom: spacing.inset },
  share: { marginTop: spacing.md },
  count: { marginTop: countTop, alignItems: 'center' },
  centred: { textAlign: 'center' },
  caption: { marginTop: spacing.md },
});
