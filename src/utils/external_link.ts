/**
 * Opens an address outside the app (a new tab in a browser, the system's handler in the app shell).
 * Returns false when the device refuses, e.g. a blocked pop-up or no handler.
 */
export function openExternal(url: string, win: Pick<Window, 'open'> = window): boolean {
  try {
    // Not 'noopener': with it, open() always returns null and a refusal cannot be told apart.
    const opened = win.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
