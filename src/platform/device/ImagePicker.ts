import { lazyModule } from './lazyModule';
import type { ImagePicker, PickedImage } from './types';

const camera = lazyModule(() => import('@capacitor/camera'));

/** The plugin's error code when the person closes the gallery without choosing. */
const CANCELLED = 'OS-PLUG-CAMR-0020';

function notAnImage(): Error {
  return new Error('Please choose a picture.');
}

function picked(data: Blob): PickedImage {
  return { data, previewUrl: URL.createObjectURL(data) };
}

/** The phone's photo gallery through Capacitor Camera, at full size and quality. */
export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    const { Camera, MediaType, MediaTypeSelection } = await camera();
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        editable: 'no',
        quality: 100,
        correctOrientation: true,
      }));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CANCELLED) return null;
      throw error;
    }
    const photo = results[0];
    if (!photo?.webPath) return null;
    if (photo.type !== MediaType.Photo) throw notAnImage();
    // webPath is served by the app's own web view, so the bytes are read like any local resource.
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error('The picture could not be read. Please try another one.');
    return picked(await response.blob());
  }
}

/** A hidden `<input type=file accept=image/*>`; resolves null when the chooser is closed without a file. */
export class WebImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        outcome();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) finish(() => resolve(null));
        else if (!file.type.startsWith('image/')) finish(() => reject(notAnImage()));
        else finish(() => resolve(picked(file)));
      });
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      // Browsers without the cancel event: the page gets the focus back when the chooser closes;
      // a chosen file's change event follows shortly after.
      const onFocus = () => setTimeout(() => finish(() => resolve(null)), 1000);
      if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
