/*
 * Renders a small component that picks one getter from a source built on two observables, then
 * replaces each observable's value in turn. A running render count is compared with the count
 * after the first paint, so both the shown text and the number of renders are checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { usePicked } from './useObservable';

/** A controller-like source whose getter reads two observables. */
class Source {
  readonly state = new Observable({ round: 1, noise: 0 });
  readonly pending = new Observable<readonly string[]>([]);
  get line(): string {
    return `round ${this.state.value.round}${this.pending.value.length > 0 ? ', sending' : ''}`;
  }
}

describe('usePicked', () => {
  it('reads afresh on either observable and renders only when what it picked changes', async () => {
    const source = new Source();
    let renders = 0;
    function View() {
      renders += 1;
      const { line } = usePicked(source, ['line'], [source.state, source.pending]);
      return <Text>{line}</Text>;
    }
    await render(<View />);
    expect(screen.getByText('round 1')).toBeTruthy();
    const first = renders;

    await act(() => {
      source.state.value = { round: 1, noise: 1 };
    });
    // `line` does not read `noise`, so the picked text is still "round 1" and no render may
    // follow.
    expect(renders).toBe(first);

    await act(() => {
      source.pending.value = ['move'];
    });
    expect(screen.getByText('round 1, sending')).toBeTruthy();

    await act(() => {
      source.state.value = { round: 2, noise: 1 };
    });
    expect(screen.getByText('round 2, sending')).toBeTruthy();
    expect(renders).toBe(first + 2);
  });
});
