/*
 * Checks how the snapshot is spliced into a small exported page, as pure string work with no
 * browser or disk. The accepted cases look at where styles, templates and scripts land; the table
 * then feeds inputs that must throw.
 */
import { withHomeSnapshot, type HomeSnapshot } from './prerenderHome';

const page =
  '<html><head><title>Vorn</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
/**
 * Both heights share one markup here, so a test that wants the second template overrides compact.
 */
const snapshot: HomeSnapshot = { tall: '<div>Menu</div>', compact: '<div>Menu</div>', css: '.a{color:red}' };

describe('writing the home screen into the page', () => {
  test('the rules lead the head, the copy sits before an empty root, the app script stays', () => {
    const html = withHomeSnapshot(page, { ...snapshot, compact: '<div>Menu short</div>' });
    expect(html).toMatch(/^<html><head>\s*<style id="react-native-stylesheet">\.a\{color:red\}<\/style><title>/);
    expect(html).toContain(
      '<template id="home-tall" data-prerendered><div>Menu</div></template><template id="home-compact" data-prerendered><div>Menu short</div></template><div id="root"></div><script>',
    );
    expect(html).toContain('<script src="/app.js" defer></script>');
  });

  test('one copy when both heights give the same markup', () => {
    // The whole opening tag is searched for, because the inlined script mentions home-compact in
    // every page.
    expect(withHomeSnapshot(page, snapshot)).not.toContain('<template id="home-compact"');
  });

  // The first row's page is itself the result of a successful call, so it already carries the
  // data-prerendered mark.
  test.each([
    ['a page prerendered already', withHomeSnapshot(page, snapshot), snapshot, /prerendered already/],
    [
      'a page without an empty root',
      page.replace('<div id="root"></div>', '<div id="app"></div>'),
      snapshot,
      /no empty root/,
    ],
    [
      'markup that would close its template',
      page,
      { ...snapshot, tall: '<p>a</template><script>x()</script>' },
      /<\/template>/,
    ],
    ['rules that would close their style', page, { ...snapshot, css: '.a{}</style><script>x()</script>' }, /<\/style>/],
  ])('refuses %s', (_, html, copy, message) => {
    expect(() => withHomeSnapshot(html, copy)).toThrow(message);
  });
});
