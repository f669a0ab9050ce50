/*
 * Tests the store's access decisions as a table: a row holds a label, a request and whether it
 * must be allowed, and one parameterised test sends the rows through `checkAccess`. Requests start
 * as a signed-in owner's read and override only what the row is about. The decision depends on the
 * request alone, so no database is set up and the order of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { checkAccess, type AccessRequest } from './rules';

const OWNER = 'uidOwner';
/**
 * Appears only in paths, as the owner of somebody else's document; no row signs in as this
 * account.
 */
const OTHER = 'uidOther';

/**
 * The overrides are spread last, so they replace the defaults. `uid: null` therefore really means
 * signed out and does not fall back to OWNER.
 */
function aRequest(path: string, overrides: Partial<AccessRequest> = {}): AccessRequest {
  // The number of segments matters to the rules: `general/trees` gives two,
  // `courses/c1/sections/s1` four. `documentExists` and `ownerAccountExists` stay undefined unless
  // a row sets them, and the rules treat undefined as a refusal where they need an explicit false.
  return { operation: 'get', segments: path.split('/'), uid: OWNER, ...overrides };
}

/**
 * The label becomes the test's name, so it should tell a failing row apart from its neighbours.
 */
type Case = [label: string, request: AccessRequest, allowed: boolean];

/**
 * Rows near an allowed one change a detail to pin down the limit. Adding 1 to `treesPlanted`
 * passes, while 2, -1, 0.5, another field or a signed-out caller is refused. Another account's
 * user document may be deleted only by a signed-in caller and only once its owner's account is
 * gone; reading or overwriting that same orphan stays forbidden. `feedback/f1` may be created, but
 * `feedback/f1/x/y` may not, because it has four segments. A change to a rule needs rows on both
 * sides of its limit.
 */
const cases: Case[] = [
  // users/{uid}
  ['owner reads own user doc', aRequest(`users/${OWNER}`), true],
  ['owner writes own user doc', aRequest(`users/${OWNER}`, { operation: 'set' }), true],
  ['owner deletes own user doc', aRequest(`users/${OWNER}`, { operation: 'delete' }), true],
  [
    'owner increments own user doc',
    aRequest(`users/${OWNER}`, { operation: 'increment', increment: { field: 'x', by: 5 } }),
    true,
  ],
  ['other reads a user doc', aRequest(`users/${OTHER}`, { ownerAccountExists: true }), false],
  [
    'other writes a user doc',
    aRequest(`users/${OTHER}`, { operation: 'set', ownerAccountExists: true }),
    false,
  ],
  [
    'other deletes a live user doc',
    aRequest(`users/${OTHER}`, { operation: 'delete', ownerAccountExists: true }),
    false,
  ],
  [
    'other deletes an orphaned user doc',
    aRequest(`users/${OTHER}`, { operation: 'delete', ownerAccountExists: false }),
    true,
  ],
  ['other reads an orphaned user doc', aRequest(`users/${OTHER}`, { ownerAccountExists: false }), false],
  [
    'other overwrites an orphaned user doc',
    aRequest(`users/${OTHER}`, { operation: 'set', ownerAccountExists: false }),
    false,
  ],
  [
    'signed-out deletes an orphaned user doc',
    aRequest(`users/${OTHER}`, { operation: 'delete', uid: null, ownerAccountExists: false }),
    false,
  ],
  ['signed-out reads a user doc', aRequest(`users/${OWNER}`, { uid: null }), false],
  ['owner reads a sub-document of own user doc', aRequest(`users/${OWNER}/extra/x`), false],
  ['listing users', aRequest('users', { operation: 'list' }), false],
  // general/trees
  ['signed-out reads trees', aRequest('general/trees', { uid: null }), true],
  ['signed-in reads trees', aRequest('general/trees'), true],
  [
    'increment treesPlanted by 1',
    aRequest('general/trees', { operation: 'increment', increment: { field: 'treesPlanted', by: 1 } }),
    true,
  ],
  [
    'increment treesPlanted by 2',
    aRequest('general/trees', { operation: 'increment', increment: { field: 'treesPlanted', by: 2 } }),
    false,
  ],
  [
    'increment treesPlanted by -1',
    aRequest('general/trees', { operation: 'increment', increment: { field: 'treesPlanted', by: -1 } }),
    false,
  ],
  [
    'increment treesPlanted by 0.5',
    aRequest('general/trees', { operation: 'increment', increment: { field: 'treesPlanted', by: 0.5 } }),
    false,
  ],
  [
    'increment another trees field',
    aRequest('general/trees', { operation: 'increment', increment: { field: 'other', by: 1 } }),
    false,
  ],
  [
    'signed-out increments trees',
    aRequest('general/trees', {
      operation: 'increment',
      uid: null,
      increment: { field: 'treesPlanted', by: 1 },
    }),
    false,
  ],
  ['set trees', aRequest('general/trees', { operation: 'set' }), false],
  ['delete trees', aRequest('general/trees', { operation: 'delete' }), false],
  // general/videos
  ['signed-out reads videos', aRequest('general/videos', { uid: null }), true],
  ['set videos', aRequest('general/videos', { operation: 'set' }), false],
  [
    'increment videos',
    aRequest('general/videos', { operation: 'increment', increment: { field: 'treesPlanted', by: 1 } }),
    false,
  ],
  ['delete videos', aRequest('general/videos', { operation: 'delete' }), false],
  ['read another general doc', aRequest('general/secrets'), false],
  ['list general', aRequest('general', { operation: 'list' }), false],
  // courses/**
  ['signed-out reads a course', aRequest('courses/c1', { uid: null }), true],
  ['lists courses', aRequest('courses', { operation: 'list', uid: null }), true],
  ['lists sections', aRequest('courses/c1/sections', { operation: 'list' }), true],
  ['reads a section', aRequest('courses/c1/sections/s1'), true],
  ['sets a course', aRequest('courses/c1', { operation: 'set' }), false],
  ['sets a section', aRequest('courses/c1/sections/s1', { operation: 'set' }), false],
  ['deletes a course', aRequest('courses/c1', { operation: 'delete' }), false],
  [
    'increments a course',
    aRequest('courses/c1', { operation: 'increment', increment: { field: 'studentCount', by: 1 } }),
    false,
  ],
  // feedback/{id}
  ['creates feedback', aRequest('feedback/f1', { operation: 'set', documentExists: false }), true],
  ['overwrites feedback', aRequest('feedback/f1', { operation: 'set', documentExists: true }), false],
  [
    'signed-out creates feedback',
    aRequest('feedback/f1', { operation: 'set', uid: null, documentExists: false }),
    false,
  ],
  ['reads feedback', aRequest('feedback/f1'), false],
  ['deletes feedback', aRequest('feedback/f1', { operation: 'delete' }), false],
  ['lists feedback', aRequest('feedback', { operation: 'list' }), false],
  [
    'creates a feedback sub-document',
    aRequest('feedback/f1/x/y', { operation: 'set', documentExists: false }),
    false,
  ],
  // everything else
  ['reads an unknown collection', aRequest('secrets/s1'), false],
  [
    'writes an unknown collection',
    aRequest('secrets/s1', { operation: 'set', documentExists: false }),
    false,
  ],
  ['lists an unknown collection', aRequest('secrets', { operation: 'list' }), false],
];

describe('checkAccess', () => {
  // Vitest makes one test of each row and puts the first element, the label, in place of `%s`, so
  // one wrong decision does not hide the others.
  it.each(cases)('%s', (_label, request, allowed) => {
    const decision = checkAccess(request);
    expect(decision.allowed).toBe(allowed);
    // Only a refusal has a `reason`, so the check narrows the type first. It requires the text to
    // end in a full stop, which also rules out an empty reason. A refusal that should have been
    // allowed already fails on the line above.
    if (!decision.allowed) expect(decision.reason).toMatch(/\.$/);
  });
});
