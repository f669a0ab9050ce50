import type { JsonObject } from '../kernel/JsonReader';
import type { MergeContext, MergeRule, MergeRules } from '../kernel/FieldTable';
import { foldFields, mergeFields, objectOf, same, settingRule } from './mergeObject';

/** The merge rules a record's fields declare beside them in its field table. */

type Json = JsonObject;

export interface ListOptions<T> {
  /** The identity of an item: two sides' items with one key are the same item. */
  key: (item: T) => string;
  /** Sorts the result; without it, the other side's order, then this side's additions. */
  order?: (a: T, b: T) => number;
  /** An item on both sides merges this field of it by this rule (a list inside the item). */
  inner?: { field: string; rule: MergeRule };
}

/**
 * A list whose items have an identity: united by key, an item one side removed since the common copy stays
 * removed (without a common copy nothing counts as removed). An item on both sides is this side's if it
 * changed it, else the other side's.
 */
export function listRule<T>({ key, order, inner }: ListOptions<T>): MergeRule {
  const arr = (v: unknown) => (Array.isArray(v) ? (v as T[]) : []);
  const sorted = (xs: T[]) => (order ? xs.sort(order) : xs);
  return {
    merge(baseValue, mineValue, theirsValue, at) {
      const [mine, theirs] = [arr(mineValue), arr(theirsValue)];
      const base = at.known ? arr(baseValue) : null;
      if (base && same(mine, base)) return sorted([...theirs]);
      if (base && same(theirs, base)) return sorted([...mine]);
      const byKey = (xs: T[]) => new Map(xs.map((x) => [key(x), x]));
      const [b, m] = [byKey(base ?? []), byKey(mine)];
      const both = (bx: T | undefined, mx: T, tx: T): T => {
        if (!inner) return bx !== undefined && same(bx, mx) ? tx : mx;
        const [bo, mo, to] = [objectOf(bx), objectOf(mx), objectOf(tx)];
        return {
          ...to,
          [inner.field]: inner.rule.merge(bo[inner.field], mo[inner.field], to[inner.field], at),
        } as T;
      };
      const result: T[] = [];
      const taken = new Set<string>();
      for (const item of theirs) {
        const k = key(item);
        const own = m.get(k);
        if (own === undefined && b.has(k)) continue;
        taken.add(k);
        result.push(own === undefined ? item : both(b.get(k), own, item));
      }
      for (const item of mine) {
        const k = key(item);
        if (taken.has(k) || b.has(k)) continue;
        taken.add(k);
        result.push(item);
      }
      return sorted(result);
    },
    fold(currentValue, incomingValue, at) {
      const byKey = new Map<string, T>();
      const innerFold = (held: T, item: T): T => {
        const [ho, io] = [objectOf(held), objectOf(item)];
        return { ...ho, [inner?.field ?? '']: inner?.rule.fold(ho[inner.field], io[inner.field], at) } as T;
      };
      for (const item of [...arr(currentValue), ...arr(incomingValue)]) {
        const k = key(item);
        const held = byKey.get(k);
        // An item's own inner list is united too, so folding again finds nothing new.
        if (inner) byKey.set(k, innerFold(held ?? item, held === undefined ? ({} as T) : item));
        else if (held === undefined || JSON.stringify(item) > JSON.stringify(held)) byKey.set(k, item);
      }
      return sorted([...byKey.values()]);
    },
  };
}

/**
 * A count several devices raise (points): each device's own gains are kept apart in the record's notes and
 * merged by taking each device's larger count, so a write sent or merged twice adds nothing; the value is
 * the sum.
 */
export const countedRule: MergeRule = {
  counted: true,
  merge: (_base, _mine, _theirs, at) => at.total(at.path),
  fold: (_current, _incoming, at) => at.total(at.path),
};

/** A value that follows from the rest of the merged record (the level from the points, say). */
export function derivedRule(derive: (merged: Json) => unknown): MergeRule {
  return {
    derived: true,
    merge: (_b, _m, _t, at) => derive(at.merged),
    fold: (_c, _i, at) => derive(at.merged),
  };
}

/** The account id: always this side's. */
export const ownRule: MergeRule = { unstamped: true, merge: (_b, mine) => mine, fold: (current) => current };

/** A switch that an import turns on when either record has it on; merged as a setting. */
export const eitherOnRule: MergeRule = {
  merge: settingRule.merge,
  fold: (current, incoming) => current === true || incoming === true,
};

/**
 * An embedded record, merged field by field by its own rules. `settingsFrom` picks, for an import, the record
 * whose settings stay (this device's unless it says otherwise).
 */
export function embeddedRule(
  fields: MergeRules,
  settingsFrom?: (current: Json, incoming: Json) => 'current' | 'incoming',
): MergeRule {
  return {
    fields,
    merge: (base, mine, theirs, at: MergeContext) =>
      mergeFields(fields, at.known ? objectOf(base) : null, objectOf(mine), objectOf(theirs), at),
    fold(current, incoming, at) {
      const [c, i] = [objectOf(current), objectOf(incoming)];
      const flip = settingsFrom?.(c, i) === 'incoming';
      // The other record's settings stay: fold it as the current one (the lists and counts come out the same).
      return flip ? foldFields(fields, i, c, at) : foldFields(fields, c, i, at);
    },
  };
}
