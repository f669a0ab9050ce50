/** Writes the app's animation files from their sources here: `npx tsx tools/animations/buildAnimationFiles.ts`. */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AnimationFile } from '../../src/ui/animation/format';
import { parseAnimationFile } from '../../src/ui/animation/parseAnimationFile';
import { anatomyArtboard } from './anatomyArtboard';
import { armLevelArtboard } from './armLevelArtboard';
import { crownArtboard } from './crownArtboard';
import { workoutArtboard } from './workoutArtboard';

/** Every shipped animation file by asset path, checked against the format. */
export function animationFiles(): Record<string, AnimationFile> {
  // Keys are relative to the public folder and have no leading slash, since the writer below joins
  // them by plain concatenation.
  return {
    'assets/rive/pelvic_workout.riv': parseAnimationFile({
      version: 1,
      artboards: [armLevelArtboard(), workoutArtboard(), anatomyArtboard()],
    }),
    'assets/rive/animations.riv': parseAnimationFile({ version: 1, artboards: [crownArtboard()] }),
  };
}

export function serialise(file: AnimationFile): string {
  return `${JSON.stringify(file)}\n`;
}

// Writes only when run as a script; importing the functions above touches no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The trailing slash must stay, as the asset path is appended directly.
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
  // The whole record is built before the first write, so an error while building leaves the
  // existing files untouched. The target folders must already exist.
  for (const [path, file] of Object.entries(animationFiles())) {
    writeFileSync(publicDir + path, serialise(file));
    console.info(`wrote ${path}`);
  }
}
