import { CloudError } from '../CloudError';

/** Checks store paths before they become part of an address: only plain segments, so no path can escape its place. */

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (!segments.every((s) => SEGMENT.test(s)))
    throw new CloudError('invalid-argument', `"${path}" is not a valid store path.`);
  return segments;
}

/** A document path (collection/id, possibly nested); throws for anything else. */
export function documentPath(path: string): string {
  if (segmentsOf(path).length % 2 !== 0)
    throw new CloudError('invalid-argument', `"${path}" is not a document path.`);
  return path;
}

/** A collection path (an odd number of segments); throws for anything else. */
export function collectionPath(path: string): string {
  if (segmentsOf(path).length % 2 !== 1)
    throw new CloudError('invalid-argument', `"${path}" is not a collection path.`);
  return path;
}

/** The document id: the last segment of its path. */
export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
