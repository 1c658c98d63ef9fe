import { Observable } from '../../app/observable';
import type { Card } from '../../model/card';

/**
 * What a card table (the hand to play from, the answers to choose from) holds between states:
 * the centred page, whether the slot took a card, whether the card is on the table.
 */
export class CardTableState {
  readonly selectedIndex = new Observable(0);
  readonly cardDropped = new Observable(false);
  /** The card of this screen is on the table (the state shows it). */
  readonly answerPlayed = new Observable(false);
  /** The carousel's page changes. */
  readonly pageAction = (index: number): void => this.selectCard(index);
  /** The slot's acceptance of a dragged card. */
  readonly dropAction = (): void => this.cardWasDropped();

  selectCard(index: number): void {
    this.selectedIndex.value = index;
  }

  /** The slot took a card; the drag's completion then plays it. */
  cardWasDropped(): void {
    this.cardDropped.value = true;
  }

  /** The slot takes one card, until the state shows one on the table. */
  acceptsDrop(onTable: Card | undefined): boolean {
    return !this.cardDropped.value && onTable === undefined;
  }

  /** What a state says of this screen's card: on the table, or not (the slot open again). */
  settle(played: boolean): void {
    // Straight to the outcome: a false in between would tell every watcher twice per state.
    this.answerPlayed.value = played;
    this.cardDropped.value = played;
  }

  /**
   * The card to play out of `cards` (the state's): `seen`, the card whose button or drag the
   * player used, while the state still holds it; else the centred page. The carousel may show
   * a list a render older than the state's, so a page number alone can name another card.
   */
  pick(cards: readonly Card[], seen?: Card): Card | undefined {
    if (seen === undefined) return cards[this.selectedIndex.value];
    return cards.find((card) => card === seen || (card.uuid !== undefined && card.uuid === seen.uuid));
  }
}
