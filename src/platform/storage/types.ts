// File storage, shaped like Cloud Storage for Firebase.
export interface FileStorage {
  /** Uploads (replacing any file at the path); `onProgress` gets the fraction sent, 0 to 1. */
  upload(path: string, data: Blob, contentType: string, onProgress?: (fraction: number) => void): Promise<void>;
  /** A download address with an unguessable token. */
  getDownloadURL(path: string): Promise<string>;
}
