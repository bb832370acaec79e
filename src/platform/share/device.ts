// The share sheet of the device (Capacitor's plugin, loaded on first use), the browser's
// Web Share where there is no device sheet, else the clipboard.
import { Capacitor } from '@capacitor/core';
import type { ShareContent, ShareOutcome, ShareService } from './types';

/**
 * `globalThis.navigator` is undefined outside a browser, so each use below has to allow for a
 * missing navigator.
 */
type Nav = Pick<Navigator, 'share' | 'clipboard'> | undefined;

/**
 * Name and message are tested together because a dismissed sheet can show in either: Web Share
 * rejects with the name AbortError, while "cancel" in the text matches both "canceled" and
 * "cancelled". A thrown null or string is handled too.
 */
const cancelled = (e: unknown) => {
  const text = `${(e as { name?: string } | null)?.name ?? ''} ${e instanceof Error ? e.message : String(e)}`;
  return /AbortError|cancel/i.test(text);
};

/** A browser download of the text; the address is revoked once the browser has read it. */
function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // `click()` only starts the download, so the address stays valid for a minute; revoking it at
  // once could leave the browser nothing to read.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Both probes are functions called anew on each share, so nothing is read when the service is made
 * and a test can pass its own.
 */
export function createShareService(isNative: () => boolean = () => Capacitor.isNativePlatform(), nav: () => Nav = () => globalThis.navigator): ShareService {
  return {
    async saveText(name, text, type) {
      if (!isNative()) {
        download(name, text, type);
        return 'saved';
      }
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title: name, text, dialogTitle: name });
        return 'saved';
      } catch (e) {
        // Closing the sheet is an outcome, not a failure; other errors go on to the caller.
        if (cancelled(e)) return 'cancelled';
        throw e;
      }
    },
    async share(content: ShareContent): Promise<ShareOutcome> {
      try {
        if (isNative()) {
          const { Share } = await import('@capacitor/share');
          await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
          return 'shared';
        }
        const n = nav();
        if (typeof n?.share === 'function') {
          await n.share({ title: content.title, text: content.text, url: content.url });
          return 'shared';
        }
        if (n?.clipboard) {
          // The clipboard holds one string, so the address goes on its own line below the text,
          // and is left out when undefined or empty.
          await n.clipboard.writeText(content.url ? `${content.text}\n${content.url}` : content.text);
          return 'copied';
        }
        return 'unavailable';
      } catch (e) {
        if (cancelled(e)) return 'cancelled';
        throw e;
      }
    },
  };
}
