import { Share } from 'react-native';

import type { ShareSheet } from './parts';

/** The phone's share sheet; the web build has its own (shareSheet.web.ts). */
export const deviceShareSheet: ShareSheet = {
  share: async (text) => {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
