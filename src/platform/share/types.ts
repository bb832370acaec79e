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
}
