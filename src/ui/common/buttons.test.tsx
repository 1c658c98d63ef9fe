/*
 * Renders the buttons and a match tile with and without their action, and checks that a missing
 * `onPress` or `onJoin` alone makes them disabled. The two tables hold factories taking an
 * optional handler, so one test body can draw a component with its action and then draw it again
 * without. The remaining tests render once and read the flattened style, where later style entries
 * have already overridden earlier ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CardButton } from './CardButton';
import { BottomButton, PrimaryButton } from './PrimaryButton';
import { ReloadButton, RoundBackButton } from './RoundButtons';
import { PublicMatchTile } from './Tiles';
import { cardLook, VornCardTheme } from './VornCardTheme';
import { colors } from '../../app/theme';

describe('buttons without an action', () => {
  it.each([
    ['PrimaryButton', (onPress?: () => void) => <PrimaryButton label="Criar sala" onPress={onPress} />],
    ['BottomButton', (onPress?: () => void) => <BottomButton label="Criar sala" onPress={onPress} />],
    [
      'CardButton',
      (onPress?: () => void) => <CardButton label="Criar sala" onPress={onPress} look={VornCardTheme.light} />,
    ],
  ])(
    '%s runs its action, and once the action is taken away shows disabled and ignores presses',
    async (_name, make) => {
      // One mock serves both halves of the test, so its count carries over from the first press to
      // the second.
      const pressed = jest.fn();
      await render(make(pressed));
      await fireEvent.press(screen.getByText('Criar sala'));
      expect(pressed).toHaveBeenCalledTimes(1);

      // Called with no argument, the factory passes `undefined` as `onPress`. Rerendering updates
      // the mounted button instead of starting a new one.
      await screen.rerender(make());
      expect(screen.getByRole('button', { name: 'Criar sala' })).toBeDisabled();
      // The count must stay at 1: the press before the rerender is the one recorded, and this one
      // adds nothing.
      await fireEvent.press(screen.getByText('Criar sala'));
      expect(pressed).toHaveBeenCalledTimes(1);
    },
  );

  // These are found by their accessible name, not by visible text. The tile's name combines its id
  // and player count; the 20 comes from the tile itself, as no prop passes it.
  it.each([
    ['RoundBackButton', 'Voltar', (onPress?: () => void) => <RoundBackButton onPress={onPress} />],
    ['ReloadButton', 'Recarregar', (onPress?: () => void) => <ReloadButton onPress={onPress} />],
    [
      'a match tile',
      'Entrar na partida ABC123, 2 de 20 jogadores',
      (onPress?: () => void) => (
        <PublicMatchTile connectedPlayers={2} matchId="ABC123" maxPoints={7} onJoin={onPress} />
      ),
    ],
  ])('%s, named "%s", is disabled without an action', async (_name, label, make) => {
    const pressed = jest.fn();
    await render(make(pressed));
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pressed).toHaveBeenCalledTimes(1);

    await screen.rerender(make());
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  // The expected ink is read from the look itself, so a changed palette does not break this test,
  // while a border and label that differ from it do.
  it('a disabled card button draws its border and label in the disabled ink', async () => {
    await render(<CardButton label="Trocar pergunta" look={VornCardTheme.light} />);
    const disabledInk = cardLook(VornCardTheme.light).button.disabledInk;
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(disabledInk);
    expect(StyleSheet.flatten(screen.getByText('Trocar pergunta').props.style).color).toBe(disabledInk);
  });

  it('a disabled PrimaryButton has the dark grey face and the 515151 label', async () => {
    await render(<PrimaryButton label="Começar" />);
    const face = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(face.backgroundColor).toBe(colors.darkGrey);
    expect(StyleSheet.flatten(screen.getByText('Começar').props.style).color).toBe(colors.disabledLabel);
  });

  // With no label there is no text to search for, so the button is found by its role.
  // `toMatchObject` checks just these three style keys and lets others vary.
  it('a PrimaryButton without a label keeps its 48-high, full-width face', async () => {
    await render(<PrimaryButton onPress={() => {}} />);
    const face = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(face).toMatchObject({ height: 48, alignSelf: 'stretch', backgroundColor: colors.white });
  });
});
