// The device's share sheet: a text (and an address) handed to whatever app the user picks.
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

/** 'copied' when no sheet exists and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Hands a text file to the user: a download in a browser; on a device, where a web
   * download goes nowhere, the share sheet (to keep it in Files, Drive or a chat with oneself).
   */
  saveText(name: string, text: string, type: string): Promise<'saved' | 'cancelled'>;
}
