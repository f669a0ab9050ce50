/*
 * Checks the Firestore security rules by performing real operations through the app's document
 * adapter, as a given user, as nobody or as an owner whom the rules do not bind. Two tables hold
 * the cases; a shared seed is written to a project with the repository's rules and to one with
 * open rules before each test. Allowed cases run in the first project, refused ones in both.
 * Further tests cover concurrent counting, catalogue order, stored feedback and whether the
 * storage rules compile.
 */
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { FirebaseDocuments } from '../../platform/cloud/firebase/FirebaseDocuments';
import type { DocumentStore, JsonObject } from '../../platform/cloud/types';
import {
  OPEN_PROJECT,
  RULES_CHECK_PROJECT,
  RULES_PROJECT as PROJECT,
  putRules,
  readRepositoryFile,
} from '../../../tools/firebase/emulators';
import { clearFirestore, closeClients, sdkAs } from '../../../tools/firebase/emulatorSdk';
import { aUser, at } from '../../testing/fixtures';
import { anActivity, anEnergyRecord } from '../../testing/energyFixtures';
import { UserCourseData } from '../courses/UserCourseData';
import { CourseProgress } from '../courses/CourseProgress';
import { SectionProgress } from '../courses/SectionProgress';

const hosts = inject('firebaseEmulators');

/** A record as the app writes it, every list and embedded record filled. */
function aFullRecord(uid: string): JsonObject {
  // Filling the lists and embedded records matters because a rule that checks a field's type is
  // only put to the test when the field holds a real value.
  const user = aUser({
    uid,
    name: 'Sam',
    profilePhoto: 'https://example.com/p.jpg',
    level: 4,
    kegelPoints: 310,
    difficultyIntValue: 2,
    birthDate: at(1990, 3, 5),
    workouts: [at(2026, 12, 1, 7, 30)],
    notifications: [[7, 30]],
    energyData: anEnergyRecord({
      activities: [anActivity({ satisfaction: 3.5 })],
      energyAiMessage: 'Rest today.',
      lastEnergyRequest: at(2026, 12, 1),
    }),
    courseData: new UserCourseData({
      courses: [new CourseProgress('c1', [new SectionProgress('s1', ['l1'])])],
      bookmarkedLessons: ['l1'],
    }),
  });
  // The keys added after toJson are ones the rules also check: reminder settings and the merge
  // notes, where sync.at holds a change time by field and sync.gains holds points by device id.
  return {
    ...user.toJson(),
    discreetReminders: true,
    remindersPausedUntil: '2026-12-24T00:00:00.000',
    sync: { at: { audioCue: 1_700_000_000_000 }, gains: { kegelPoints: { '9f2c4e1ab07d': 310 } } },
  };
}

/**
 * The docID repeats the id used in the path, and overrides are spread last so that they win:
 * feedback('n', { docID: 'other' }) yields a document whose docID differs from its path.
 */
const feedback = (id: string, overrides: JsonObject = {}): JsonObject => ({
  docID: id,
  name: 'Sam',
  email: '',
  feedback: 'Works well.',
  timestamp: '05 Mar 2025, 14:07:33',
  user: aFullRecord('alice'),
  isResolved: false,
  platform: 'Web',
  appVersion: '1.0.0',
  buildNumber: '1',
  ...overrides,
});

/** What every case starts from, in both projects. */
const SEED: Record<string, JsonObject> = {
  'users/alice': aFullRecord('alice'),
  'general/trees': { treesPlanted: 5 },
  'general/videos': { treeVideos: [] },
  'courses/c1': { id: 'c1', title: 'Breath', sectionIds: ['s1'] },
  'courses/c1/sections/s1': { id: 's1', title: 'One', lessons: [] },
  'feedback/sent': feedback('sent'),
};

const record = aFullRecord('alice');
/**
 * Copies the valid record and swaps one top-level key, leaving the shared record untouched for the
 * other cases.
 */
const withField = (key: string, value: unknown) => ({ ...record, [key]: value });
/**
 * Replaces one key inside energyData and keeps its siblings, so the nested value is the only thing
 * that differs from a record the rules accept.
 */
const withEnergy = (key: string, value: unknown) =>
  withField('energyData', { ...(record.energyData as JsonObject), [key]: value });
const withNotes = (key: string, value: unknown) =>
  withField('sync', { ...(record.sync as JsonObject), [key]: value });

/**
 * A uid, or null for someone signed out.
 */
type Who = string | null;
/**
 * The test title is built from who and does, while act receives a store already acting as that
 * person, so a case names its user only once.
 */
interface Case {
  who: Who;
  does: string;
  act: (store: DocumentStore) => Promise<unknown>;
}

// Each refused case also runs under open rules, where it must succeed: the refusal is the rules' doing.
const allowed: Case[] = [
  { who: 'alice', does: 'reads her record', act: (s) => s.get('users/alice') },
  { who: 'alice', does: 'writes her full record', act: (s) => s.set('users/alice', record) },
  { who: 'alice', does: 'writes nulls for every field', act: (s) => s.set('users/alice', nulls(record)) },
  { who: 'alice', does: 'writes an unknown key', act: (s) => s.set('users/alice', withField('later', 1)) },
  {
    who: 'alice',
    does: 'creates a record',
    // The seed already holds this record, so it is deleted first; without that the write would be
    // an update and the rule for creating would go untested.
    act: (s) => s.delete('users/alice').then(() => s.set('users/alice', {})),
  },
  { who: 'alice', does: 'deletes her record', act: (s) => s.delete('users/alice') },
  { who: null, does: 'reads the tree counter', act: (s) => s.get('general/trees') },
  { who: 'bob', does: 'plants one tree', act: (s) => s.increment('general/trees', 'treesPlanted', 1) },
  { who: null, does: 'reads the videos', act: (s) => s.get('general/videos') },
  {
    who: null,
    does: 'lists the courses with sections',
    // Reads the courses and their subcollections in one call, so the rules must let a signed-out
    // person list both levels.
    act: (s) => s.listWithChildren('courses', 'sections'),
  },
  { who: 'bob', does: 'sends feedback', act: (s) => s.create('feedback/new', feedback('new')) },
  { who: 'bob', does: 'checks a new feedback id is free', act: (s) => s.get('feedback/new') },
];

/**
 * The data cases start from a document that is accepted as it stands and change one thing, so a
 * refusal points at that one thing. The remaining cases vary who acts, the path or the operation.
 */
const refused: Case[] = [
  ...(
    [
      ['a text level', withField('level', '4')],
      ['a fractional level', withField('level', 4.5)],
      ['a text cue', withField('audioCue', 'yes')],
      ['a number name', withField('name', 7)],
      ['workouts as text', withField('workouts', '2026-12-01')],
      ['courseData as a list', withField('courseData', [])],
      ['energyData as text', withField('energyData', '{}')],
      ['a text energy index', withEnergy('sexualActivityIndex', 'high')],
      ['a number advice text', withEnergy('energyAiMessage', 3)],
      ['discreetReminders as text', withField('discreetReminders', 'on')],
      ['remindersPausedUntil as a number', withField('remindersPausedUntil', 1)],
      ['the merge notes as text', withField('sync', 'x')],
      ['change times as a list', withNotes('at', [])],
      ['gains as a number', withNotes('gains', 5)],
      ['the points gains as a number', withNotes('gains', { kegelPoints: 5 })],
    ] as const
  ).map(([what, data]): Case => ({
    who: 'alice',
    does: `writes ${what}`,
    // The same user and path succeed with the unchanged record in the allowed table, which leaves
    // the altered field as the cause of the refusal.
    act: (s) => s.set('users/alice', data),
  })),
  { who: 'bob', does: "reads another's record", act: (s) => s.get('users/alice') },
  { who: 'bob', does: "overwrites another's record", act: (s) => s.set('users/alice', record) },
  { who: 'bob', does: "deletes another's record", act: (s) => s.delete('users/alice') },
  { who: null, does: 'reads a record signed out', act: (s) => s.get('users/alice') },
  { who: 'alice', does: 'lists the records', act: (s) => s.list('users') },
  {
    who: null,
    does: 'plants a tree signed out',
    // Adding one tree is accepted from a signed-in user, so here only the missing sign-in can be
    // what the rules object to.
    act: (s) => s.increment('general/trees', 'treesPlanted', 1),
  },
  { who: 'bob', does: 'plants two trees', act: (s) => s.increment('general/trees', 'treesPlanted', 2) },
  { who: 'bob', does: 'takes a tree away', act: (s) => s.increment('general/trees', 'treesPlanted', -1) },
  { who: 'bob', does: 'counts another field', act: (s) => s.increment('general/trees', 'other', 1) },
  { who: 'bob', does: 'sets the tree counter', act: (s) => s.set('general/trees', { treesPlanted: 50 }) },
  { who: 'bob', does: 'changes the videos', act: (s) => s.set('general/videos', {}) },
  { who: 'bob', does: 'changes a course', act: (s) => s.set('courses/c1', {}) },
  { who: 'bob', does: 'changes a section', act: (s) => s.set('courses/c1/sections/s1', {}) },
  { who: 'bob', does: 'reads sent feedback', act: (s) => s.get('feedback/sent') },
  { who: 'bob', does: 'lists feedback', act: (s) => s.list('feedback') },
  { who: 'bob', does: 'overwrites sent feedback', act: (s) => s.create('feedback/sent', feedback('sent')) },
  { who: 'bob', does: 'deletes sent feedback', act: (s) => s.delete('feedback/sent') },
  { who: null, does: 'sends feedback signed out', act: (s) => s.create('feedback/n', feedback('n')) },
  ...(
    [
      ['marked resolved', { isResolved: true }],
      ['under another id', { docID: 'other' }],
      ['with a 201-letter name', { name: 'x'.repeat(201) }],
      ['with 20 001 letters', { feedback: 'x'.repeat(20_001) }],
      ['with an extra key', { extra: 1 }],
      ['with a number e-mail', { email: 5 }],
    ] as const
  ).map(([what, overrides]): Case => ({
    who: 'bob',
    does: `sends feedback ${what}`,
    // Feedback without overrides is accepted from the same user. The path feedback/n is not in the
    // seed, so these are real creations and cannot be refused as overwrites.
    act: (s) => s.create('feedback/n', feedback('n', overrides)),
  })),
  { who: 'bob', does: 'writes elsewhere', act: (s) => s.set('secrets/x', { a: 1 }) },
  { who: 'bob', does: 'reads elsewhere', act: (s) => s.get('secrets/x') },
];

/**
 * Keeps the keys and empties the values: { level: 4, name: 'Sam' } becomes { level: null, name:
 * null }. Embedded records become null as a whole.
 */
function nulls(data: JsonObject): JsonObject {
  return Object.fromEntries(Object.keys(data).map((k) => [k, null]));
}

describe.skipIf(!hosts)('the Firestore rules, through the app adapter', () => {
  const emulators = hosts!;
  const opened: FirebaseDocuments[] = [];
  // Clients are kept by project and person for the whole suite, so a case reuses an open client
  // instead of starting another.
  const sdks = new Map<string, ReturnType<typeof sdkAs>>();

  function storeOf(project: string, who: Who | 'owner'): DocumentStore {
    // A signed-out person gets the key ending in "null", which is apart from the uids and the
    // owner used here.
    const key = `${project}/${who}`;
    if (!sdks.has(key)) sdks.set(key, sdkAs(emulators, who, project));
    const sdk = sdks.get(key)!;
    // The adapter is new on each call although the SDK beneath it is shared, so its status can be
    // disposed after a test without closing the client.
    const store = new FirebaseDocuments(async () => sdk);
    opened.push(store);
    return store;
  }

  beforeEach(async () => {
    // The open project needs the same fresh start, because the refused cases really take effect
    // there: a deleted record or a changed counter would otherwise reach the next case.
    for (const project of [PROJECT, OPEN_PROJECT]) {
      await clearFirestore(emulators, project);
      const owner = storeOf(project, 'owner');
      // Writes as owner, since the rules under test refuse ordinary users some of these documents,
      // such as courses and the tree counter.
      for (const [path, data] of Object.entries(SEED)) await owner.set(path, data);
    }
    // Vitest runs a function returned from beforeEach as the cleanup after that test.
    return () => {
      for (const store of opened.splice(0)) (store as FirebaseDocuments).status.dispose();
    };
  });
  // Clients are closed only at the very end, as the cached SDKs serve several tests.
  afterAll(() => closeClients());

  it.each(allowed)('allow: $who $does', async ({ who, act }) => {
    await expect(act(storeOf(PROJECT, who))).resolves.not.toThrow();
  });

  it.each(refused)('refuse: $who $does', async ({ who, act }) => {
    // Matching the code matters: an operation that failed for another reason, such as a lost
    // connection, must not pass as a refusal.
    await expect(act(storeOf(PROJECT, who))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(act(storeOf(OPEN_PROJECT, who))).resolves.not.toThrow();
  });

  it('count the trees planted at the same time by several users', async () => {
    const users = ['u1', 'u2', 'u3', 'u4'] as const;
    // The seed holds 5 trees and four users add one each at once, so the result must be 9. An
    // increment that read the number and wrote it back could lose some of them.
    await Promise.all(users.map((u) => storeOf(PROJECT, u).increment('general/trees', 'treesPlanted', 1)));
    expect(await storeOf(PROJECT, null).get('general/trees')).toEqual({ treesPlanted: 9 });
  });

  it('read the catalogue with its sections in the store order', async () => {
    const owner = storeOf(PROJECT, 'owner');
    // Both additions are written after the seed but sort before it, so the expected order c0, c1
    // and s0, s1 cannot come from the order of writing. Having no sections, c0 must still appear,
    // with an empty list.
    await owner.set('courses/c0', { id: 'c0' });
    await owner.set('courses/c1/sections/s0', { id: 's0' });
    const catalogue = await storeOf(PROJECT, 'bob').listWithChildren('courses', 'sections');
    expect(catalogue.map((c) => [c.id, c.children.map((s) => s.id)])).toEqual([
      ['c0', []],
      ['c1', ['s0', 's1']],
    ]);
  });

  it('keep sent feedback as written, readable only with the rules off', async () => {
    await storeOf(PROJECT, 'bob').create('feedback/new', feedback('new'));
    // The whole document is compared, so a key dropped, added or altered on the way would fail the
    // test.
    expect(await storeOf(PROJECT, 'owner').get('feedback/new')).toEqual(feedback('new'));
  });

  it('compile the storage rules, and the check refuses rules that do not', async () => {
    const rules = readRepositoryFile('storage.rules');
    const check = (content: string) =>
      putRules(emulators.firestore, RULES_CHECK_PROJECT, 'storage.rules', content);
    // A separate project takes the rules here, so trying out broken ones leaves the projects of
    // the other tests alone.
    await expect(check(rules)).resolves.toBeUndefined();
    // The altered operator is a syntax error. The replacement depends on that exact text being in
    // the rules file: if it is reworded there, replace changes nothing, the rules compile and this
    // expectation fails.
    await expect(
      check(rules.replace('request.resource.size <=', 'request.resource.size <==')),
    ).rejects.toThrow('does not compile');
  });
});
