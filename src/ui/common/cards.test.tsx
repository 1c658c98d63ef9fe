/*
 * Renders the header, the game card, the lobby tile, the page dot and the waiting panel on their
 * own, and checks the text, styles and actions each derives from its props. The cases lean towards
 * the edges: zero points, zero players, a missing action and an empty string. Where a prop is
 * expected to change the result, the same component is drawn again with the new props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GameCard } from './GameCard';
import { GameHeader } from './GameHeader';
import { PageDot } from './PageDot';
import { PublicMatchTile } from './Tiles';
import { WaitingPanel } from './WaitingPanel';
import { colors } from '../../app/theme';

/**
 * Finds the text element itself, so the margin must sit on that element and not on a view around
 * it.
 */
const marginTopOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).marginTop;

describe('GameHeader', () => {
  // Zero and one take the singular. 11 guards against choosing the form by the last digit, which
  // would give "11 Ponto".
  it.each([
    [0, '0 Ponto'],
    [1, '1 Ponto'],
    [2, '2 Pontos'],
    [11, '11 Pontos'],
  ])('with %i points shows "%s"', async (points, shown) => {
    await render(<GameHeader matchId="CH4R8Y" points={points} round={4} onExit={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('ID CH4R8Y')).toBeTruthy();
    expect(screen.getByText('Rodada 4')).toBeTruthy();
  });

  it('runs the exit action from "Sair"', async () => {
    const onExit = jest.fn();
    await render(<GameHeader matchId="CH4R8Y" points={0} round={1} onExit={onExit} />);
    await fireEvent.press(screen.getByText('Sair'));
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('GameCard', () => {
  // The given margin of 42 must give way to 10 while the chip is shown, and come back once `isNew`
  // is dropped.
  it('with isNew shows the chip and puts the text 10 under it, whatever top margin it was given', async () => {
    await render(<GameCard text="Boletos." isNew topMargin={42} />);
    expect(screen.getByText('Nova carta')).toBeTruthy();
    expect(marginTopOf('Boletos.')).toBe(10);

    await screen.rerender(<GameCard text="Boletos." topMargin={42} />);
    expect(screen.queryByText('Nova carta')).toBeNull();
    expect(marginTopOf('Boletos.')).toBe(42);
  });

  it('shows its button for a label, disabled until the action is given', async () => {
    await render(<GameCard text="Boletos." buttonLabel="Jogar" />);
    // The accessible name includes the card's text, while the visible label is just "Jogar". That
    // is why the role query needs the long name and the press below finds the button by the short
    // one.
    expect(screen.getByRole('button', { name: 'Jogar a carta Boletos.' })).toBeDisabled();
    const play = jest.fn();
    await screen.rerender(<GameCard text="Boletos." buttonLabel="Jogar" onButtonPress={play} />);
    await fireEvent.press(screen.getByText('Jogar'));
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('lobby tiles and markers', () => {
  // Zero is a real count here: it must appear in both the spoken name and the visible text, and
  // must not disable joining.
  it('PublicMatchTile with nobody connected still offers the join button, counting 0', async () => {
    const onJoin = jest.fn();
    await render(<PublicMatchTile matchId="AB12CD" maxPoints={3} connectedPlayers={0} onJoin={onJoin} />);
    const join = screen.getByRole('button', { name: 'Entrar na partida AB12CD, 0 de 20 jogadores' });
    // The Material Icons glyph 0xE8F7 (not spoken), then two blanks and the count.
    expect(
      StyleSheet.flatten(within(join).getByTestId('join-glyph', { includeHiddenElements: true }).props.style),
    ).toMatchObject({ fontSize: 20, color: colors.darkGrey });
    expect(within(join).getByText(/0$/).props.children).toContain('  0');
    expect(screen.getByText('AB12CD')).toBeTruthy();
    await fireEvent.press(join);
    expect(onJoin).toHaveBeenCalledTimes(1);
  });

  // The fill depends on whether the two numbers are equal: 2 with 2 is white, 1 with 2 is black.
  // The white rim keeps the black dot outlined.
  it.each([
    [2, 2, colors.white],
    [1, 2, colors.black],
  ])('PageDot %i with current %i is filled %s, always with a white rim', async (index, currentIndex, fill) => {
    await render(<PageDot index={index} currentIndex={currentIndex} />);
    const dot = StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style);
    expect(dot).toMatchObject({ backgroundColor: fill, borderColor: colors.white, borderWidth: 1, width: 8 });
  });

  it('WaitingPanel with an empty second line shows only the message', async () => {
    await render(<WaitingPanel message="Aguarde até que Ana jogue a pergunta." secondLine="" />);
    // The pattern matches any text holding at least one character, so the single hit is the
    // message.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
