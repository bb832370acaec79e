// File storage over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from './types';

export function createFirebaseFileStorage(storage: FirebaseStorage): FileStorage {
  return {
    async upload(path, data, contentType) {
      await uploadBytes(ref(storage, path), data, { contentType });
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage, path)),
  };
}
