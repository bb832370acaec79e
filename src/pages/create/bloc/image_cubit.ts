import { Cubit } from '#/utils/cubit';
import type { LocalPhoto } from './create_cubit';

export const MAX_NEW_PHOTOS = 4;

/** The new photos of the editor, in the order added; at most four. */
export class ImageCubit extends Cubit<readonly LocalPhoto[]> {
  constructor(capturePath: string | null = null) {
    super([]);
    this.addCaptureImage(capturePath);
  }

  addCaptureImage(path: string | null): void {
    if (path) this.emit([...this.state, path]);
  }

  /** A fifth photo is refused without a word. */
  addImage(photo: LocalPhoto | null | undefined): void {
    if (!photo || this.state.length >= MAX_NEW_PHOTOS) return;
    this.emit([...this.state, photo]);
  }

  removeImage(photo: LocalPhoto): void {
    this.emit(this.state.filter((p) => p !== photo));
  }
}
