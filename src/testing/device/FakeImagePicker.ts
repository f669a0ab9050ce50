import type { ImagePicker, PickedImage } from '../../platform/device/types';

/** Test double: hands out `next` (null plays a cancelled pick) or fails with `nextError`. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  nextError: Error | null = null;
  picks = 0;

  pickFromGallery(): Promise<PickedImage | null> {
    this.picks++;
    if (this.nextError) return Promise.reject(this.nextError);
    return Promise.resolve(this.next);
  }
}
