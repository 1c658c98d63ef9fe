import { join } from 'node:path';

/** The web build the browser tests load; one export for the whole run. */
export const e2eWebDir = process.env.E2E_WEB_DIR || join(__dirname, '..', '..', 'dist', 'web-e2e');
