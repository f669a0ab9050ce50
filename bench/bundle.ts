import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Gzipped size of every JavaScript file of the built app, keyed by its path under dist/. */
export function jsSizes(dist = 'dist'): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of walk(dist))
    if (file.endsWith('.js')) sizes.set(`/${relative(dist, file)}`, gzipSize(file));
  return sizes;
}

export const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;
