import type { ShareOutcome, ShareSheet } from './parts';

/** The parts of a browser the web share sheet uses; tests hand in their own. */
export interface BrowserShareParts {
  readonly navigator?: {
    share?: (data: { text: string }) => Promise<void>;
    readonly clipboard?: { writeText?: (text: string) => Promise<void> };
  };
  readonly document?: {
    createElement(tag: 'textarea'): {
      value: string;
      setAttribute(name: string, value: string): void;
      select(): void;
      remove(): void;
    };
    readonly body: { appendChild(node: unknown): unknown } | null;
    execCommand?(command: 'copy'): boolean;
  };
}

/**
 * A browser's share sheet where it has one (the Web Share API); else the invitation goes to the
 * clipboard, through the Clipboard API or, on a page the browser does not trust with it (plain
 * HTTP from another machine), the older copy command. A person closing the sheet shares nothing
 * and is no failure; anything else that fails falls through to the clipboard.
 */
export function webShareSheet(browser: BrowserShareParts): ShareSheet {
  return {
    async share(text: string): Promise<ShareOutcome> {
      const share = browser.navigator?.share;
      if (typeof share === 'function') {
        try {
          await share.call(browser.navigator, { text });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      const writeText = browser.navigator?.clipboard?.writeText;
      if (typeof writeText === 'function') {
        try {
          await writeText.call(browser.navigator?.clipboard, text);
          return 'copied';
        } catch {
          // Refused (no permission, page not focused): the copy command may still work.
        }
      }
      if (copyWithCommand(browser, text)) return 'copied';
      throw new Error('neither a share sheet nor the clipboard is available');
    },
  };
}

function copyWithCommand(browser: BrowserShareParts, text: string): boolean {
  const { document } = browser;
  if (!document?.body || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('style', 'position:fixed;top:0;left:0;opacity:0');
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
