/** Whether notifications are on, and whether the browser's settings hint is shown. */
export interface ProfileNotificationData {
  readonly active: boolean;
  readonly hint: boolean;
}

export class ProfileNotificationShown {
  readonly type = 'shown';
  constructor(readonly data: ProfileNotificationData) {}
}

export type ProfileNotificationState = ProfileNotificationShown;

export type ProfileNotificationEffect = { readonly type: 'error'; readonly message: string };
