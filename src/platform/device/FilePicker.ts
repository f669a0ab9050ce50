/** A file the user chose; its text is read only when asked for, so its size can be checked first. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

/** Lets the user choose one file from the device. */
export interface FilePicker {
  /** `accept` as for a file input (".json,application/json"); null when the user cancelled. */
  pick(accept: string): Promise<PickedFile | null>;
}

/**
 * A file input: the browser's chooser, and on phones the system document picker that the web view
 * opens for it.
 */
export class InputFilePicker implements FilePicker {
  pick(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file && { name: file.name, size: file.size, text: () => file.text() });
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
