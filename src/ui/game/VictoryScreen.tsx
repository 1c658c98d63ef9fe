import { memo, useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { AppTheme, spacing } from '../../app/theme';
import { sameContent, useObservable, usePicked } from '../../app/useObservable';
import { BottomButton, featuredCardTextTop, GameCard, PageFill, PageFrame, VornCardTheme } from '../common';
import { announce } from '../common/a11y/announce';
import { MatchHeader } from './gameParts';
import { VictoryController } from './VictoryController';

/** "/victory": who won the round (or the match), with their card; the next round or the way out. */
export function VictoryScreen(props: ScreenProps<'/victory'>): ReactElement {
  const { controller } = props;
  const shown = usePicked(
    controller,
    ['emoji', 'headline', 'caption', 'chosenAnswerText'],
    [controller.winnerEntry, controller.game.state],
  );
  const { headline, chosenAnswerText } = shown;
  // Built ahead, the screen stays hidden until the choice comes.
  const onScreen = useObservable(controller.onScreen);
  // The round's end comes by itself: a screen reader hears who won and with which card.
  useEffect(() => {
    if (onScreen) announce(`${headline} ${chosenAnswerText}`.trim());
  }, [onScreen, headline, chosenAnswerText]);

  return (
    <PageFrame>
      <MatchHeader controller={controller} />
      <View style={styles.space30} />
      <Text style={[AppTheme.text.title, styles.centred]} testID="victory-emoji">
        {shown.emoji}
      </Text>
      <View style={styles.space20} />
      <Text accessibilityRole="header" style={[AppTheme.text.title, styles.centred]}>
        {shown.headline}
      </Text>
      <View style={styles.space20} />
      <Text style={[AppTheme.text.caption, styles.centred]}>{shown.caption}</Text>
      <PageFill flex={4} style={styles.card}>
        <GameCard text={shown.chosenAnswerText} look={VornCardTheme.light} topMargin={featuredCardTextTop} />
      </PageFill>
      <NextButton controller={controller} />
    </PageFrame>
  );
}

/** The button follows the countdown (locked in the first seconds), so it alone reads the timer. */
const NextButton = memo(function NextButton(props: { controller: VictoryController }): ReactElement {
  const { controller } = props;
  const read = () => controller.button;
  useObservable(controller.game.state, read, sameContent);
  useObservable(controller.game.pendingMoves, read, sameContent);
  const button = useObservable(controller.countdown.remainingSeconds, read, sameContent);
  return <BottomButton label={button.label} onPress={button.action} testID="victory-button" />;
});

const styles = StyleSheet.create({
  space20: { height: spacing.block },
  space30: { height: spacing.section },
  centred: { textAlign: 'center' },
  card: { margin: spacing.block },
});
