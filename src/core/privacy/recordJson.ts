import { parseIso } from '../kernel/isoDate';
import type { JsonObject } from '../kernel/JsonReader';

/** Readers of a user record's JSON, shared by the merges. */

/** A JSON list of objects, or none. */
export const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? (v as JsonObject[]) : []);
/** A JSON list of texts, or none. */
export const strings = (v: unknown): string[] => (Array.isArray(v) ? (v as string[]) : []);
/** A stored date-time text as ms since epoch. */
export const time = (stamp: unknown): number => parseIso(String(stamp)).getTime();
