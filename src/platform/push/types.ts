export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushService {
  requestPermission(): Promise<PushPermission>;
  /** Token to store in the user document; null when push is unavailable. */
  getToken(): Promise<string | null>;
  /** The token this device was given earlier, if any; never asks for permission or makes one. */
  knownToken(): Promise<string | null>;
  /** Foreground messages. */
  onMessage(cb: (msg: { title: string; body: string; data?: Record<string, string> }) => void): () => void;
}
