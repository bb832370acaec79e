// File storage over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from './types';

export function createFirebaseFileStorage(storage: FirebaseStorage): FileStorage {
  return {
    upload(path, data, contentType, onProgress) {
      return new Promise<void>((resolve, reject) => {
        const task = uploadBytesResumable(ref(storage, path), data, { contentType });
        task.on(
          'state_changed',
          (s) => onProgress?.(s.totalBytes > 0 ? s.bytesTransferred / s.totalBytes : 0),
          reject,
          () => resolve(),
        );
      });
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage, path)),
  };
}
