/*
 * Builds the web share sheet on the browser's own global objects.
 */
import type { ShareSheet } from './parts';
import { webShareSheet, type BrowserShareParts } from './webShareSheet';

export const deviceShareSheet: ShareSheet = webShareSheet(globalThis as BrowserShareParts);
