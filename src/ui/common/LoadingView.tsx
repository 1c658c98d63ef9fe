/*
 * Fills a page frame with one looping-image placeholder centred both ways. PageFill is the frame's
 * only child, so it takes all the height left over, and the accessibility label gives a screen
 * reader words for an image that has no text.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PageFill, PageFrame } from './PageFrame';

const loadingCards = require('../../../assets/images/loading_cards.gif');

/** Shown instead of a screen's content while its controller is busy. */
export function LoadingView(): ReactElement {
  return (
    <PageFrame>
      <PageFill style={styles.centre}>
        <Image
          accessibilityLabel="Carregando"
          autoplay
          contentFit="contain"
          source={loadingCards}
          style={styles.image}
          testID="loading-view"
        />
      </PageFill>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 150, height: 150 },
});
