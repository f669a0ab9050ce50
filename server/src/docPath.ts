/*
 * Turns a raw store path into its checked segments, or throws an invalid-argument error naming the
 * rule it broke.
 */
import { ApiError } from './ApiError';

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_SEGMENTS = 16;

/** Splits and checks a slash-separated store path; `kind` decides whether it must name a document or a collection. */
export function parseStorePath(raw: string, kind: 'document' | 'collection'): string[] {
  const segments = raw.split('/');
  // Splitting an empty string yields one empty segment, so without this test the message would
  // speak of a segment instead.
  if (raw === '' || segments.length === 0) throw ApiError.invalidArgument('The path is empty.');
  if (segments.length > MAX_SEGMENTS)
    throw ApiError.invalidArgument(`A path has at most ${MAX_SEGMENTS} segments.`);
  for (const segment of segments) {
    if (!SEGMENT.test(segment)) {
      throw ApiError.invalidArgument(
        segment === ''
          ? 'The path has an empty segment.'
          : 'Path segments are 1 to 128 characters of letters, digits, "_" and "-".',
      );
    }
  }
  // Collections and documents alternate: `users/u1` has two segments and names a document,
  // `courses/c1/sections` has three and names a collection.
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw ApiError.invalidArgument('A document path has an even number of segments (collection/document).');
  }
  if (kind === 'collection' && isDocument) {
    throw ApiError.invalidArgument('A collection path has an odd number of segments.');
  }
  return segments;
}
