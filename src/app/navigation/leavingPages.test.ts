/*
 * Checks which routes stay on show after a change: each row gives the routes shown before, the
 * navigator's next ones and the expected keys, bottom first.
 */
import { withLeavingPages, type ShownRoute } from './leavingPages';
import { dialogRouteName } from './routeStack';

const route = (key: string, name = `/${key}`): ShownRoute => ({ key, name, params: { key } });
const dialog = (key: string) => route(key, dialogRouteName);
const keys = (routes: readonly ShownRoute[]) => routes.map((entry) => entry.key);

describe('pages that leave under a new page', () => {
  // From [w, a] to [w, b], b is new and w below it was already shown, so a lingers: w, a, b. From
  // [a] to [b, a], the part below is [b], not shown before, so the next routes come back
  // unchanged.
  it.each([
    ['a replace keeps the old page under the new one', [route('a')], [route('b')], ['a', 'b']],
    ['kept pages keep their place', [route('w'), route('a')], [route('w'), route('b')], ['w', 'a', 'b']],
    ['a dialog that left goes at once', [route('a'), dialog('d')], [route('b')], ['a', 'b']],
    ['a push leaves nothing behind', [route('a')], [route('a'), route('b')], ['a', 'b']],
    ['a page going back shows the one below at once', [route('a'), route('b')], [route('a')], ['a']],
    ['a dialog over the page opens at once', [route('a')], [route('a'), dialog('d')], ['a', 'd']],
    ['a new page under a shown one is not a page on top', [route('a')], [route('b'), route('a')], ['b', 'a']],
  ])('%s', (_, shown, next, expected) => {
    expect(keys(withLeavingPages(shown, next))).toEqual(expected);
  });
});
