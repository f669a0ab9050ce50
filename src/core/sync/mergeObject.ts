import type { JsonObject } from '../kernel/JsonReader';
import type { MergeContext, MergeRule, MergeRules } from '../kernel/FieldTable';
import { canonicalJson } from '../../platform/cloud/documentCopies';

type Json = JsonObject;

/** Whether two JSON values hold the same data (lists in the same order; keys in any). */
export const same = (a: unknown, b: unknown): boolean => canonicalJson(a) === canonicalJson(b);

export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
export const objectOf = (v: unknown): Json => (isObject(v) ? v : {});

/** The key of a record's sync notes: when each setting last changed, and each device's counted gains. */
export const NOTES = 'sync';

/**
 * A setting, the rule of every field that names none: the side whose change is later (the change times travel
 * in the notes) wins, so a change back to an earlier value still counts; where neither side's time tells,
 * the side that changed it since the common copy, else this side.
 */
export const settingRule: MergeRule = {
  merge(base, mine, theirs, at) {
    if (same(mine, theirs)) return mine;
    const [mineAt, theirsAt] = [at.mineAt(at.path), at.theirsAt(at.path)];
    if (mineAt !== theirsAt) return mineAt > theirsAt ? mine : theirs;
    if (at.known && same(mine, base)) return theirs;
    return mine;
  },
  fold: (current) => current,
};

/** The context of a field below `at`. */
function childContext(at: MergeContext, path: string, merged: Json): MergeContext {
  return { ...at, path, merged };
}

const pathOf = (prefix: string, key: string) => (prefix ? `${prefix}.${key}` : key);

/** Every key of both objects, this side's first, the notes left to the caller. */
function keysOf(a: Json, b: Json): string[] {
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((key) => key !== NOTES);
}

/** Runs `each` over the fields, the derived ones last (they read the others), keeping the key order. */
function byRules(
  rules: MergeRules,
  keys: string[],
  at: MergeContext,
  each: (rule: MergeRule, key: string, field: MergeContext) => unknown,
): Json {
  const result: Json = {};
  for (const key of keys) result[key] = undefined;
  for (const pass of [false, true])
    for (const key of keys) {
      const rule = rules[key] ?? settingRule;
      if (Boolean(rule.derived) !== pass) continue;
      result[key] = each(rule, key, childContext(at, pathOf(at.path, key), result));
    }
  return result;
}

/** An object merged three ways field by field, each by its rule. */
export function mergeFields(
  rules: MergeRules,
  base: Json | null,
  mine: Json,
  theirs: Json,
  at: MergeContext,
): Json {
  return byRules(rules, keysOf(mine, theirs), at, (rule, key, field) =>
    rule.merge(base?.[key], mine[key], theirs[key], field),
  );
}

/** An imported object folded into the current one field by field. */
export function foldFields(rules: MergeRules, current: Json, incoming: Json, at: MergeContext): Json {
  return byRules(rules, keysOf(current, incoming), at, (rule, key, field) =>
    rule.fold(current[key], incoming[key], field),
  );
}

/**
 * A key one side left out (written by a client that does not know it, or by hand) is one that side did not
 * change: it reads as the base's value, so a partial copy removes nothing. Complete copies come back as given.
 */
export function withBase(base: Json | null, side: Json): Json {
  if (!base) return side;
  let complete = true;
  const filled: Json = {};
  for (const key of new Set([...Object.keys(base), ...Object.keys(side)])) {
    const [b, s] = [base[key], side[key]];
    filled[key] = !(key in side) ? b : isObject(b) && isObject(s) ? withBase(b, s) : s;
    if (filled[key] !== s) complete = false;
  }
  return complete ? side : filled;
}
