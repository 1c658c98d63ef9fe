/*
 * Renders the field with and without a TextController and checks the value shown, the counter, the
 * callback and the controller against each other. The first test edits one mounted field; the
 * second swaps the controller under a field that is already on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabeledTextField } from './LabeledTextField';
import { TextController } from './TextController';

describe('LabeledTextField', () => {
  it('holds at most the maximum length, counts it, and reports and keeps the whole text', async () => {
    const controller = new TextController('3');
    const onChangeText = jest.fn();
    await render(
      <LabeledTextField
        label="Qual a pontuação máxima?"
        hint="Ex: 7"
        maxLength={2}
        controller={controller}
        onChangeText={onChangeText}
        keyboardType="number-pad"
      />,
    );
    const field = screen.getByLabelText('Qual a pontuação máxima?');
    expect(field.props.value).toBe('3');
    expect(screen.getByText('1/2')).toBeTruthy();

    await fireEvent.changeText(field, '12');
    // One character over the limit of 2: '123' is cut to '12', the text already held.
    await fireEvent.changeText(field, '123');

    expect(field.props.value).toBe('12');
    expect(screen.getByText('2/2')).toBeTruthy();
    // The cut edit is reported too, so the callback sees '12' twice rather than once.
    expect(onChangeText.mock.calls).toEqual([['12'], ['12']]);
    expect(controller.text).toBe('12');
    expect(field.props).toMatchObject({ maxLength: 2, keyboardType: 'number-pad', autoCapitalize: 'none' });
  });

  it('starts empty without a controller, and shows a new controller’s text when given one', async () => {
    const field = (controller?: TextController) => (
      <LabeledTextField label="Qual seu nome?" hint="Ex: Laura" maxLength={20} controller={controller} />
    );
    await render(field());
    expect(screen.getByLabelText('Qual seu nome?').props.value).toBe('');
    expect(screen.getByText('0/20')).toBeTruthy();

    // Going from no controller to one changes the field's key, so it remounts and takes 'Ana' as
    // its starting text.
    await screen.rerender(field(new TextController('Ana')));
    expect(screen.getByLabelText('Qual seu nome?').props.value).toBe('Ana');
    expect(screen.getByText('3/20')).toBeTruthy();
  });
});
