/** The system settings page of this app (notification permission lives there). */
export interface AppSettingsService {
  /** False in a browser: no web page can open the browser's own site settings. */
  readonly canOpen: boolean;
  open(): Promise<void>;
}
