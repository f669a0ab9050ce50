import { ApiError } from '../ApiError';
import { parseStorePath } from '../docPath';
import type { AccountRepository } from '../repositories/AccountRepository';
import type {
  DocumentData,
  DocumentRepository,
  StoredJson,
  WriteCondition,
} from '../repositories/DocumentRepository';
import { type AccessRequest, checkAccess } from '../rules';
import { checkStorableJson } from '../storableJson';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_INCLUDES = 4;
const FIELD_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]{0,127}$/;
const FORBIDDEN_FIELDS = new Set(['__proto__', 'constructor', 'prototype']);

export interface ListedDocument {
  id: string;
  data: DocumentData;
  updateTime: string;
  /** The included sub-collections of this document, by name. */
  collections?: Record<string, Omit<ListedDocument, 'collections'>[]>;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The one snapshot text that document reads and streams answer with; the data is passed on as stored. */
function snapshotJson(doc: StoredJson | null): string {
  return doc
    ? `{"exists":true,"data":${doc.json},"updateTime":"${iso(doc.updateTime)}"}`
    : '{"exists":false}';
}

function fieldPathOf(field: string): string[] {
  const path = field.split('.');
  if (path.length > 20 || path.some((f) => !FIELD_SEGMENT.test(f) || FORBIDDEN_FIELDS.has(f))) {
    throw ApiError.invalidArgument('"field" must be a field name, or names joined by dots.');
  }
  return path;
}

/** Adds `by` at `fieldPath`; a missing or non-numeric field becomes `by`, missing maps are made. */
function addAt(data: DocumentData, fieldPath: readonly string[], by: number): void {
  let node = data;
  for (const key of fieldPath.slice(0, -1)) {
    const next = node[key];
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[key] = {};
    node = node[key] as DocumentData;
  }
  const last = fieldPath[fieldPath.length - 1] as string;
  const value = node[last];
  const result = typeof value === 'number' ? value + by : by;
  if (!Number.isFinite(result))
    throw ApiError.invalidArgument('The increment would make the number too large to store.');
  node[last] = result;
}

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The stored-document condition of a write; undefined writes unconditionally, as older clients do. */
function conditionOf(
  currentDocument: { updateTime?: string; exists?: boolean } | undefined,
): WriteCondition | undefined {
  if (currentDocument === undefined) return undefined;
  const { updateTime, exists } = currentDocument;
  if (updateTime !== undefined) {
    const ms = ISO_UTC.test(updateTime) ? Date.parse(updateTime) : NaN;
    if (!Number.isFinite(ms) || exists === false)
      throw ApiError.invalidArgument('"currentDocument.updateTime" must be an update time the server gave.');
    return { updateTime: ms };
  }
  if (exists === undefined)
    throw ApiError.invalidArgument('"currentDocument" needs "updateTime" or "exists".');
  return { exists };
}

/** Documents by path under the access rules: what each call may do and what it answers. */
export class DocumentService {
  constructor(
    private readonly docs: DocumentRepository,
    private readonly accounts: AccountRepository,
  ) {}

  /** The snapshot text of a document the caller may read. */
  get(rawPath: string, uid: string | null): string {
    return snapshotJson(this.docs.getJson(this.readablePath(rawPath, uid)));
  }

  /** The path of a document the caller may follow, checked as a read. */
  readablePath(rawPath: string, uid: string | null): string {
    const segments = parseStorePath(rawPath, 'document');
    this.enforce({ operation: 'get', segments, ...this.facts(segments, uid) });
    return segments.join('/');
  }

  /** The current snapshot text of a path already checked. */
  snapshot(path: string): string {
    return snapshotJson(this.docs.getJson(path));
  }

  /**
   * Overwrites the whole document. With `currentDocument` (the version the caller's copy was based on, or
   * whether a document exists) a document that no longer matches is left as it is: 409 `aborted`.
   */
  async set(
    rawPath: string,
    data: DocumentData,
    uid: string | null,
    currentDocument?: { updateTime?: string; exists?: boolean },
  ): Promise<{ updateTime: string }> {
    const segments = parseStorePath(rawPath, 'document');
    const path = segments.join('/');
    checkStorableJson(data, 'Documents');
    const facts = this.facts(segments, uid);
    if (segments[0] === 'feedback') {
      // Create-only: the existence check and the write happen in one transaction.
      this.enforce({ operation: 'set', segments, ...facts, documentExists: false });
      const updateTime = this.docs.create(path, data);
      if (updateTime === null) this.enforce({ operation: 'set', segments, ...facts, documentExists: true });
      return { updateTime: iso(updateTime as number) };
    }
    this.enforce({ operation: 'set', segments, ...facts });
    // A user record merges with what other devices wrote: a write that names no copy may create the
    // record but never overwrite one.
    const blind = segments[0] === 'users' && currentDocument === undefined;
    const updateTime = await this.docs.set(
      path,
      data,
      blind ? { exists: false } : conditionOf(currentDocument),
    );
    if (updateTime === null && blind)
      throw ApiError.invalidArgument(
        'A user record that exists is written with "currentDocument": the version of the copy it was made from.',
      );
    if (updateTime === null)
      throw new ApiError(
        409,
        'aborted',
        'The document was changed elsewhere since this copy was read. Read it again and retry.',
      );
    return { updateTime: iso(updateTime) };
  }

  /** Tells whether there was a document, so a caller can report deleting one that never existed. */
  delete(rawPath: string, uid: string | null): { existed: boolean } {
    const segments = parseStorePath(rawPath, 'document');
    const facts = this.facts(segments, uid, true);
    this.enforce({ operation: 'delete', segments, ...facts });
    const existed = this.docs.delete(segments.join('/'));
    const removedWithAccount =
      facts.ownerAccountExists === false && this.accounts.documentRemovedWithAccount(segments[1] as string);
    return { existed: existed || removedWithAccount };
  }

  increment(rawPath: string, field: string, by: number, uid: string | null): { updateTime: string } {
    const segments = parseStorePath(rawPath, 'document');
    if (!Number.isFinite(by)) throw ApiError.invalidArgument('"by" must be a finite number.');
    const fieldPath = fieldPathOf(field);
    this.enforce({
      operation: 'increment',
      segments,
      ...this.facts(segments, uid),
      increment: { field, by },
    });
    const updateTime = this.docs.update(segments.join('/'), (data) => addAt(data, fieldPath, by));
    if (updateTime === null) throw ApiError.notFound('There is no document to increment.');
    return { updateTime: iso(updateTime) };
  }

  /** The documents of a collection in id order, each with the named sub-collections when asked. */
  list(rawPath: string, uid: string | null, include: readonly string[] = []): { docs: ListedDocument[] } {
    const segments = parseStorePath(rawPath, 'collection');
    this.enforce({ operation: 'list', segments, ...this.facts(segments, uid) });
    if (include.length > MAX_INCLUDES)
      throw ApiError.invalidArgument(`At most ${MAX_INCLUDES} sub-collections can be included.`);
    const docs = this.listed(segments.join('/'));
    if (include.length === 0) return { docs };
    return {
      docs: docs.map((doc) => {
        const collections: Record<string, Omit<ListedDocument, 'collections'>[]> = {};
        for (const name of include) {
          const sub = parseStorePath(`${rawPath}/${doc.id}/${name}`, 'collection');
          this.enforce({ operation: 'list', segments: sub, ...this.facts(sub, uid) });
          collections[name] = this.listed(sub.join('/'));
        }
        return { ...doc, collections };
      }),
    };
  }

  private listed(collectionPath: string): ListedDocument[] {
    return this.docs
      .list(collectionPath)
      .map((doc) => ({ id: doc.id, data: doc.data, updateTime: iso(doc.updateTime) }));
  }

  private enforce(request: AccessRequest): void {
    const decision = checkAccess(request);
    if (!decision.allowed) throw ApiError.permissionDenied(decision.reason);
  }

  /** What the rules need to know about the caller and the document; whether its owner exists only for deletes. */
  private facts(segments: readonly string[], uid: string | null, deleting = false) {
    const [root, id] = segments;
    const ownersDocument = deleting && root === 'users' && segments.length === 2 && id !== undefined;
    return { uid, ownerAccountExists: ownersDocument ? this.accounts.exists(id) : undefined };
  }
}
