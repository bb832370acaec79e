// File storage, shaped like Cloud Storage for Firebase.
export interface FileStorage {
  /** Uploads (replacing any file at the path). */
  upload(path: string, data: Blob, contentType: string): Promise<void>;
  /** A download address with an unguessable token. */
  getDownloadURL(path: string): Promise<string>;
}
