/**
 * Writes the documents the app only reads (the tree counter, the videos, the course catalogue) into a Firestore
 * project, from a JSON file of documents by path. The rules keep them read-only for the app, so this goes
 * through the Firestore REST API with the maker's own Google credentials, or the emulator's owner token.
 *
 *   tsx tools/firebase/seed.ts <documents.json> --project <id> [--token <access token> | --emulator host:port]
 *
 * The tree counter is only created when it is missing, never reset.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Firestore's typed form of a JSON value. */
function toValue(value: Json): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  return { mapValue: { fields: fieldsOf(value) } };
}

function fieldsOf(object: { [key: string]: Json }): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).map(([key, v]) => [key, toValue(v)]));
}

const PATH = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+)*$/;
const TREES = 'general/trees';

export interface SeedTarget {
  project: string;
  /** https://firestore.googleapis.com, or the emulator's http://host:port */
  origin: string;
  token: string;
}

/** Writes every document of `documents` (path → fields); resolves the paths written. */
export async function seed(target: SeedTarget, documents: Record<string, unknown>): Promise<string[]> {
  const written: string[] = [];
  for (const [path, data] of Object.entries(documents)) {
    if (!PATH.test(path)) throw new Error(`"${path}" is not a document path (collection/id, …).`);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error(`The document ${path} must be an object.`);
    const url = new URL(
      `${target.origin}/v1/projects/${target.project}/databases/(default)/documents/${path}`,
    );
    if (path === TREES) url.searchParams.set('currentDocument.exists', 'false');
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${target.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ fields: fieldsOf(data as { [key: string]: Json }) }),
    });
    if (path === TREES && (response.status === 409 || response.status === 400)) {
      const answer = await response.text();
      if (/ALREADY_EXISTS|FAILED_PRECONDITION/.test(answer)) continue;
      throw new Error(`Writing ${path} failed (${response.status}): ${answer}`);
    }
    if (!response.ok)
      throw new Error(`Writing ${path} failed (${response.status}): ${await response.text()}`);
    written.push(path);
  }
  return written;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { project: { type: 'string' }, token: { type: 'string' }, emulator: { type: 'string' } },
  });
  const file = positionals[0];
  const project = values.project ?? process.env.VITE_FIREBASE_PROJECT_ID;
  const token = values.emulator ? 'owner' : (values.token ?? process.env.FIRESTORE_TOKEN);
  if (!file || !project || !token) {
    console.error(
      'Usage: tsx tools/firebase/seed.ts <documents.json> --project <id> ' +
        '(--token "$(gcloud auth print-access-token)" | --emulator host:port)',
    );
    process.exit(2);
  }
  const origin = values.emulator ? `http://${values.emulator}` : 'https://firestore.googleapis.com';
  const documents = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const written = await seed({ project, origin, token }, documents);
  console.log(`Wrote ${written.length} documents to ${project}: ${written.join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
