import { ApiError } from './ApiError';

/** How deep stored JSON may nest: enough for any record, and far from a stack overflow when it is read. */
const MAX_JSON_DEPTH = 32;

/**
 * Refuses data nested too deep or holding numbers JSON cannot keep (they would come back as null); `what`
 * names the data in the message ("Documents").
 */
export function checkStorableJson(value: unknown, what: string, depth = 0): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw ApiError.invalidArgument(`${what} can only hold finite numbers.`);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (depth >= MAX_JSON_DEPTH)
    throw ApiError.invalidArgument(`${what} nest at most ${MAX_JSON_DEPTH} levels deep.`);
  for (const child of Object.values(value)) checkStorableJson(child, what, depth + 1);
}
