/*
 * Shows the tutorial cards in a carousel, with a row of dots and a button back beneath it. Control
 * runs in a circle: the carousel reports a page change, the controller stores the index, and the
 * observed value redraws the dots. Those redraws reuse the same card elements, so the carousel's
 * items keep their identity.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenProps';
import { spacing } from '../../app/theme';
import { useObservable } from '../../app/useObservable';
import { AppLogo, BottomButton, InfoCard, PageDot, PageFill, PageFrame } from '../common';
import { CardCarousel } from '../common/CardCarousel';
import { walkthroughPages } from './WalkthroughController';

export function WalkthroughScreen(props: ScreenProps<'/walkthrough'>): ReactElement {
  const { controller } = props;
  const currentPage = useObservable(controller.currentPage);
  // Built once: the carousel keeps its pages while the dots follow it.
  const [pages] = useState(() =>
    walkthroughPages.map((page) => <InfoCard body={page.body} key={page.title} look={page.look} title={page.title} />),
  );
  // Cards and dots share the array's order, so index 2 is the third card and the third dot. The
  // dots are hidden from screen readers, and the carousel carries the accessible label.
  return (
    <PageFrame>
      <AppLogo />
      <PageFill flex={4}>
        <CardCarousel
          accessibilityLabel="Tutorial"
          aspectRatio={0.9}
          items={pages}
          onPageChange={(index) => controller.setPage(index)}
          testID="walkthrough-carousel"
        />
      </PageFill>
      <View style={styles.gapAboveDots} />
      <View aria-hidden style={styles.dots}>
        {walkthroughPages.map((page, index) => (
          <PageDot currentIndex={currentPage} index={index} key={page.title} />
        ))}
      </View>
      <View style={styles.gapBelowDots} />
      <BottomButton label="Pular tutorial" onPress={() => props.stack.navigator.back()} testID="skip-button" />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  gapAboveDots: { height: spacing.xxs },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  gapBelowDots: { height: spacing.block },
});
