/** Small helpers of the adapters' versioned writes. */

/** JSON text with every object's keys sorted: the same for two copies that hold the same values. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** A short fingerprint of a document's values (FNV-1a over its canonical JSON), for a backend that gives no version. */
export function fingerprintOf(data: unknown): string {
  let hash = 0xcbf29ce484222325n;
  for (const unit of canonicalJson(data)) {
    hash ^= BigInt(unit.codePointAt(0) ?? 0);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(36);
}
