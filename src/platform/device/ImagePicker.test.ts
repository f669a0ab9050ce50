// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './ImagePicker';

/** Plays what the person does in the file chooser the picker opens. */
function whenChooserOpens(act: (input: HTMLInputElement) => void): void {
  // The picker attaches its listeners before it clicks, so `act` can answer from within the click
  // itself. A plain function is needed because `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    act(this);
  });
}

function choose(input: HTMLInputElement, file: File): void {
  // `files` cannot be assigned an array, so an own property on this input hides the prototype's
  // accessor.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // Assigned rather than spied on, as jsdom has no createObjectURL to wrap.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
});

afterEach(() => {
  // Puts the real click back, so one test's chooser does not act in the next.
  vi.restoreAllMocks();
});

describe('WebImagePicker', () => {
  it('opens an image-only chooser and hands back the file with a preview address', async () => {
    let accept = '';
    const photo = new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' });
    whenChooserOpens((input) => {
      accept = input.accept;
      choose(input, photo);
    });

    const picked = await new WebImagePicker().pickFromGallery();
    expect(accept).toBe('image/*');
    expect(picked).toEqual({ data: photo, previewUrl: 'blob:preview' });
    // The hidden input must be gone once the choice is settled, or each pick would leave one in
    // the page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed without a file', async () => {
    whenChooserOpens((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new WebImagePicker().pickFromGallery()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('refuses a file that is not a picture', async () => {
    // `accept` only guides the chooser, so a PDF can still arrive; its type lacks the "image/"
    // prefix and the promise rejects.
    whenChooserOpens((input) => choose(input, new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' })));
    await expect(new WebImagePicker().pickFromGallery()).rejects.toThrow('Please choose a picture.');
  });
});
