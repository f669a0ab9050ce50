import type { FilePicker, PickedFile } from '../../platform/device/FilePicker';

/** Test double: hands out `next` (or nothing) and remembers what was asked for. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile | null = null;
  readonly accepted: string[] = [];

  pick(accept: string): Promise<PickedFile | null> {
    this.accepted.push(accept);
    const file = this.next;
    this.next = null;
    return Promise.resolve(file);
  }
}
