import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CardButton } from './CardButton';
import { BottomButton, PrimaryButton } from './PrimaryButton';
import { VornCardTheme } from './VornCardTheme';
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
      const pressed = jest.fn();
      await render(make(pressed));
      await fireEvent.press(screen.getByText('Criar sala'));
      expect(pressed).toHaveBeenCalledTimes(1);

      await screen.rerender(make());
      expect(screen.getByRole('button', { name: 'Criar sala' })).toBeDisabled();
      await fireEvent.press(screen.getByText('Criar sala'));
      expect(pressed).toHaveBeenCalledTimes(1);
    },
  );

  it('a disabled PrimaryButton has the dark grey face and the 515151 label', async () => {
    await render(<PrimaryButton label="Começar" />);
    const face = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(face.backgroundColor).toBe(colors.darkGrey);
    expect(StyleSheet.flatten(screen.getByText('Começar').props.style).color).toBe(colors.disabledLabel);
  });

  it('a PrimaryButton without a label keeps its 48-high, full-width face', async () => {
    await render(<PrimaryButton onPress={() => {}} />);
    const face = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(face).toMatchObject({ height: 48, alignSelf: 'stretch', backgroundColor: colors.white });
  });
});
