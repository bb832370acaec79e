// File storage over Cloud Storage for Firebase.
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from './types';
import { UPLOAD_STALL_MS, withinStallLimit } from './time_limit';

export function createFirebaseFileStorage(storage: FirebaseStorage, stallMs = UPLOAD_STALL_MS): FileStorage {
  return {
    upload(path, data, contentType, onProgress) {
      // Kept outside the promise so that the cancel callback can reach the running task.
      let task: ReturnType<typeof uploadBytesResumable> | null = null;
      return withinStallLimit(
        (progress) =>
          new Promise<void>((resolve, reject) => {
            task = uploadBytesResumable(ref(storage, path), data, { contentType });
            // Starting below zero lets the first report count even at 0 bytes: 0 > -1 restarts the
            // timer, while a second 0 does not. A transfer stuck at 0 therefore runs into the
            // limit.
            let sent = -1;
            task.on(
              'state_changed',
              (s) => {
                // Only bytes moving count as progress: a retry loop reports 0 again and again.
                if (s.bytesTransferred > sent) {
                  sent = s.bytesTransferred;
                  progress();
                }
                // An empty file has a total of 0, and the division would give NaN; it reports 0
                // instead.
                onProgress?.(s.totalBytes > 0 ? s.bytesTransferred / s.totalBytes : 0);
              },
              reject,
              () => resolve(),
            );
          }),
        () => task?.cancel(),
        stallMs,
      );
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage, path)),
  };
}
