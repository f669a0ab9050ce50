/** The store's access rules: one pure decision per call, so they can be checked by a table. */

type StoreOperation = 'get' | 'set' | 'delete' | 'increment' | 'list';

export interface AccessRequest {
  operation: StoreOperation;
  /** Document path for get/set/delete/increment, collection path for list. */
  segments: readonly string[];
  /** The signed-in account, or null without sign-in. */
  uid: string | null;
  /** Whether the document exists now (needed for create-only and orphan rules). */
  documentExists?: boolean;
  /** For `users/{uid}`: whether the account of that uid still exists. */
  ownerAccountExists?: boolean;
  increment?: { field: string; by: number };
}

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

const allow: AccessDecision = { allowed: true };
const deny = (reason: string): AccessDecision => ({ allowed: false, reason });
const isRead = (op: StoreOperation) => op === 'get' || op === 'list';

/** Decides whether one store call may go ahead. */
export function checkAccess(request: AccessRequest): AccessDecision {
  const { operation, segments, uid } = request;
  const [root, id] = segments;

  if (root === 'courses') {
    return isRead(operation) ? allow : deny('The course catalogue is read-only.');
  }

  if (operation === 'list') return deny('This collection cannot be listed.');
  if (segments.length !== 2 || id === undefined) return deny('You do not have access to this document.');

  if (root === 'users') {
    if (uid === null) return deny('Please sign in to access your data.');
    if (uid === id) return allow;
    if (operation === 'delete' && request.ownerAccountExists === false) return allow;
    return deny('You can only access your own data.');
  }

  if (root === 'general' && id === 'trees') {
    if (operation === 'get') return allow;
    if (operation === 'increment') {
      if (uid === null) return deny('Please sign in to plant a tree.');
      const inc = request.increment;
      if (inc && inc.field === 'treesPlanted' && inc.by === 1) return allow;
      return deny('The tree counter only grows by one tree at a time.');
    }
    return deny('The tree counter can only be increased by one.');
  }

  if (root === 'general' && id === 'videos') {
    return operation === 'get' ? allow : deny('The video list is read-only.');
  }

  if (root === 'feedback') {
    if (operation !== 'set') return deny('Feedback can only be sent, not read or changed.');
    if (uid === null) return deny('Please sign in to send feedback.');
    if (request.documentExists !== false) return deny('This feedback has already been sent.');
    return allow;
  }

  return deny('You do not have access to this document.');
}
