import type { JsonObject } from '../kernel/JsonReader';
import { JsonTypeError } from '../kernel/JsonReader';
import type { Field, MergeContext, MergeRules } from '../kernel/FieldTable';
import {
  foldFields,
  isObject,
  mergeFields,
  NOTES,
  objectOf,
  same,
  settingRule,
  withBase,
} from './mergeObject';

type Json = JsonObject;

/**
 * What a record carries for its merges: when each setting last changed (ms, by field path) and what each
 * device added to each counted field (by path, then device id; `UNATTRIBUTED` holds what no device was named
 * for).
 */
export interface SyncNotes {
  at: Record<string, number>;
  gains: Record<string, Record<string, number>>;
}

/** Not a device id (those are hex), and not empty: Firestore refuses a field without a name. */
const UNATTRIBUTED = 'unattributed';

export const emptyNotes = (): SyncNotes => ({ at: {}, gains: {} });

const numbers = (v: unknown): Record<string, number> =>
  Object.fromEntries(
    Object.entries(objectOf(v)).filter(
      (e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1]),
    ),
  );

/** The notes of a record's JSON; anything unreadable in them counts as not said. */
function notesOf(json: Json): SyncNotes {
  const notes = objectOf(json[NOTES]);
  return {
    at: numbers(notes.at),
    gains: Object.fromEntries(Object.entries(objectOf(notes.gains)).map(([path, by]) => [path, numbers(by)])),
  };
}

/** The notes field of a record's table: read leniently (they only steer merges), written as kept. */
export const syncNotesField: Field<SyncNotes> = {
  read: (r, key, fallback, at) => {
    const value = r.json[key];
    if (value === undefined || value === null) return fallback;
    if (!isObject(value)) throw new JsonTypeError(at, 'an object', value);
    return notesOf({ [NOTES]: value });
  },
  write: (notes) => ({ at: { ...notes.at }, gains: structuredClone(notes.gains) }),
  merge: { unstamped: true, merge: (_b, mine) => mine, fold: (current) => current },
};

const sum = (by: Record<string, number> | undefined) => Object.values(by ?? {}).reduce((n, v) => n + v, 0);

/** Walks the counted fields of the rules with their JSON value. */
function eachCounted(
  rules: MergeRules,
  json: Json,
  visit: (path: string, value: number) => void,
  prefix = '',
): void {
  for (const [key, rule] of Object.entries(rules)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (rule?.counted) visit(path, typeof json[key] === 'number' ? json[key] : 0);
    else if (rule?.fields) eachCounted(rule.fields, objectOf(json[key]), visit, path);
  }
}

/** The notes with every counted value fully accounted for: what no gain explains goes under `UNATTRIBUTED`. */
function accounted(rules: MergeRules, json: Json): SyncNotes {
  const notes = notesOf(json);
  eachCounted(rules, json, (path, value) => {
    const rest = value - sum(notes.gains[path]);
    if (rest !== 0)
      notes.gains[path] = {
        ...notes.gains[path],
        [UNATTRIBUTED]: (notes.gains[path]?.[UNATTRIBUTED] ?? 0) + rest,
      };
  });
  return notes;
}

/** Both sides' notes together: the later time of each setting, the larger count of each device. */
function unite(a: SyncNotes, b: SyncNotes): SyncNotes {
  const at = { ...a.at };
  for (const [path, t] of Object.entries(b.at)) at[path] = Math.max(at[path] ?? 0, t);
  const gains: SyncNotes['gains'] = structuredClone(a.gains);
  for (const [path, by] of Object.entries(b.gains))
    for (const [device, n] of Object.entries(by))
      gains[path] = { ...gains[path], [device]: Math.max(gains[path]?.[device] ?? n, n) };
  return { at, gains };
}

function contextOf(known: boolean, mine: SyncNotes, theirs: SyncNotes, merged: SyncNotes): MergeContext {
  return {
    path: '',
    known,
    merged: {},
    mineAt: (path) => mine.at[path] ?? 0,
    theirsAt: (path) => theirs.at[path] ?? 0,
    total: (path) => sum(merged.gains[path]),
  };
}

/**
 * A record as this device (`given`) and the cloud (`cloudCopy`) changed it since `base`, the last copy both had
 * (null when unknown), each field by the rule its table declares. Merging a copy that already holds the other's
 * changes (a write whose answer was lost, sent again) changes nothing.
 */
export function mergeChanges(rules: MergeRules, base: Json | null, given: Json, cloudCopy: Json): Json {
  const [mine, theirs] = [withBase(base, given), withBase(base, cloudCopy)];
  if (same(mine, theirs)) return mine;
  if (base && same(mine, base)) return theirs;
  if (base && same(theirs, base)) return mine;
  const [mineNotes, theirNotes] = [accounted(rules, mine), accounted(rules, theirs)];
  const notes = unite(mineNotes, theirNotes);
  const merged = mergeFields(
    rules,
    base,
    mine,
    theirs,
    contextOf(base !== null, mineNotes, theirNotes, notes),
  );
  return { ...merged, [NOTES]: notes };
}

/** An imported record folded into the current one: lists united, counts per device, this record's settings. */
export function foldRecords(rules: MergeRules, current: Json, incoming: Json): Json {
  const [currentNotes, incomingNotes] = [accounted(rules, current), accounted(rules, incoming)];
  const notes = unite(currentNotes, incomingNotes);
  const folded = foldFields(rules, current, incoming, contextOf(false, currentNotes, incomingNotes, notes));
  return { ...folded, [NOTES]: notes };
}

/**
 * The notes after this device changed its record from `before` to `after` at `now`: the time of every changed
 * setting, this device's part of every counted field's change. A change that brought notes of its own (an
 * imported record) keeps them, its counts already accounted for.
 */
export function stampChanges(
  rules: MergeRules,
  before: Json,
  after: Json,
  now: number,
  device: string,
): SyncNotes {
  const carried = !same(notesOf(before), notesOf(after));
  const notes = accounted(rules, carried ? after : before);
  const walk = (rulesHere: MergeRules, b: Json, a: Json, prefix: string) => {
    for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
      if (key === NOTES) continue;
      const rule = rulesHere[key] ?? settingRule;
      const path = prefix ? `${prefix}.${key}` : key;
      if (rule.unstamped || rule.derived || same(b[key], a[key])) continue;
      if (rule.fields) walk(rule.fields, objectOf(b[key]), objectOf(a[key]), path);
      else if (!rule.counted) notes.at[path] = now;
      else if (!carried) {
        const gain = Number(a[key] ?? 0) - Number(b[key] ?? 0);
        notes.gains[path] = { ...notes.gains[path], [device]: (notes.gains[path]?.[device] ?? 0) + gain };
      }
    }
  };
  walk(rules, before, after, '');
  return notes;
}
