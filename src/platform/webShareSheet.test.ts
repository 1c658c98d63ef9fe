/*
 * Runs the web share sheet against a fake browser and checks both the outcome and the order in
 * which the browser's parts were tried. Each case names the parts that exist and how they behave;
 * a part left out is undefined, as in a browser without it. The fake writes every attempt to a
 * log, so a fallback shows up as a second entry and an unwanted copy would make the comparison
 * fail.
 */
import { webShareSheet, type BrowserShareParts } from './webShareSheet';

const invitation = 'Ei, vem jogar Vorn comigo. Segue o ID da sala: M1 .';

/** A browser with the parts a case names; `log` tells what it was asked to do. */
function browser(parts: { share?: 'ok' | 'abort' | 'refuse'; clipboard?: 'ok' | 'refuse'; command?: boolean }) {
  const log: string[] = [];
  // The name is set on the error because the share sheet tells a closed sheet from a refusal by
  // name alone, and a plain Error is named "Error".
  const failure = (name: string) => Object.assign(new Error(name), { name });
  const fake: BrowserShareParts = {
    navigator: {
      share: parts.share
        ? async ({ text }) => {
            // Logged before any failure is thrown, so a refused share followed by a copy leaves
            // two entries: the share, then the clipboard.
            log.push(`share ${text}`);
            if (parts.share === 'abort') throw failure('AbortError');
            if (parts.share === 'refuse') throw failure('NotAllowedError');
          }
        : undefined,
      clipboard: parts.clipboard
        ? {
            writeText: async (text) => {
              log.push(`clipboard ${text}`);
              if (parts.clipboard === 'refuse') throw failure('NotAllowedError');
            },
          }
        : undefined,
    },
    document: {
      createElement: () => ({
        value: '',
        setAttribute: () => {},
        select() {
          // Logs the field's value at the time of selection, which shows that the text was filled
          // in first.
          log.push(`select ${this.value}`);
        },
        remove: () => log.push('removed'),
      }),
      body: { appendChild: () => undefined },
      execCommand: parts.command === undefined ? undefined : () => parts.command === true,
    },
  };
  return { fake, log };
}

describe('sharing from a browser', () => {
  it.each([
    ['the Web Share API when there is one', { share: 'ok' }, 'shared', [`share ${invitation}`]],
    [
      'a sheet the person closed is no failure and copies nothing',
      { share: 'abort', clipboard: 'ok' },
      'dismissed',
      [`share ${invitation}`],
    ],
    [
      'a sheet that refuses falls back to the clipboard',
      { share: 'refuse', clipboard: 'ok' },
      'copied',
      [`share ${invitation}`, `clipboard ${invitation}`],
    ],
    ['no sheet: the clipboard', { clipboard: 'ok' }, 'copied', [`clipboard ${invitation}`]],
    [
      'no clipboard either (plain HTTP): the copy command',
      { command: true },
      'copied',
      [`select ${invitation}`, 'removed'],
    ],
  ] as const)('uses %s', async (_name, parts, outcome, log) => {
    const { fake, log: asked } = browser(parts);
    await expect(webShareSheet(fake).share(invitation)).resolves.toBe(outcome);
    expect(asked).toEqual(log);
  });

  it('fails when nothing can take the text, so the caller can show it', async () => {
    // The clipboard throws, then the copy command is present but returns false, so the last
    // fallback is used up too.
    const { fake } = browser({ clipboard: 'refuse', command: false });
    await expect(webShareSheet(fake).share(invitation)).rejects.toThrow('neither a share sheet nor the clipboard');
    // With no navigator and no document, each step is skipped and the sheet still rejects instead
    // of reporting a copy.
    await expect(webShareSheet({}).share(invitation)).rejects.toThrow();
  });
});
