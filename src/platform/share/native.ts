import { Share as CapacitorShare } from '@capacitor/share';
import type { Share } from './definitions';

/**
 * The phone's share sheet. A hash path inside the phone's bundle would open nothing for the person
 * it is sent to, so only a web address goes as the link; the title and text go as they are.
 */
export function nativeShare(): Share {
  return {
    async share({ title, text, url }) {
      const link = url && /^https?:\/\//i.test(url) ? url : undefined;
      try {
        await CapacitorShare.share({ title, text, url: link, dialogTitle: title });
        return true;
      } catch (err) {
        // Closing the sheet without choosing rejects as well.
        console.info('share: nothing was shared', err);
        return false;
      }
    },
  };
}
