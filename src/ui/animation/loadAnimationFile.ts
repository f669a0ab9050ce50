import { loadAssetText } from '../../platform/assets';
import type { AnimationFile } from './format';
import { parseAnimationText } from './parseAnimationFile';

const cache = new Map<string, Promise<AnimationFile>>();

/** The parsed animation file at an asset path, read once per run; a failed read is retried by the next caller. */
export function loadAnimationFile(src: string): Promise<AnimationFile> {
  let file = cache.get(src);
  if (!file) {
    file = loadAssetText(src).then(parseAnimationText);
    cache.set(src, file);
    file.catch(() => cache.delete(src));
  }
  return file;
}
