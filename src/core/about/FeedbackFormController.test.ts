/*
 * Runs the feedback form against a local cloud over a fake server and judges each send by its
 * result and by the documents that reached the server. The cloud, the package information and the
 * time are installed before each test, because the controller looks them up during a send.
 * `filled` builds a form that is ready to send, and single tests then spoil its texts, the server
 * or the package information.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCloud } from '../../platform/cloud/cloud';
import type { LocalCloud } from '../../platform/cloud/local/localCloud';
import { setNow } from '../../platform/clock';
import { installDevice } from '../../platform/device/device';
import { FakePackageInfo } from '../../testing/device/FakePackageInfo';
import { FakeServer } from '../../testing/FakeServer';
import { localCloudOver } from '../../testing/localCloudOver';
import { aUser, at } from '../../testing/fixtures';
import { FeedbackFormController, type FeedbackField } from './FeedbackFormController';

let server: FakeServer;
let local: LocalCloud;
let packageInfo: FakePackageInfo;

beforeEach(() => {
  server = new FakeServer();
  local = localCloudOver(server);
  installCloud(local);
  packageInfo = new FakePackageInfo({ version: '2.4.0', buildNumber: '31', platform: 'android' });
  installDevice({ packageInfo });
  // The month counts from 1 here: 3 comes out as "Mar" in the expected timestamp, and day 5 as
  // "05".
  setNow(at(2025, 3, 5, 14, 7, 33));
});

afterEach(() => {
  local.dispose();
});

/**
 * Given texts are spread last, so `{ name: '' }` replaces "Sam". The e-mail stays empty unless
 * given, which the form accepts as valid.
 */
function filled(texts: Partial<Record<FeedbackField, string>> = {}): FeedbackFormController {
  const form = new FeedbackFormController();
  for (const [field, text] of Object.entries({ name: 'Sam', feedback: 'Love the trees', ...texts }))
    form.setText(field as FeedbackField, text);
  return form;
}

/** The keys of a feedback document, in the order they are written. */
const documentKeys = [
  'docID',
  'name',
  'email',
  'feedback',
  'timestamp',
  'user',
  'isResolved',
  'platform',
  'appVersion',
  'buildNumber',
];

/**
 * Each entry is a path with its document; the prefix leaves out whatever else the server holds.
 */
const feedbackDocs = () => [...server.docs.entries()].filter(([path]) => path.startsWith('feedback/'));

describe('FeedbackFormController', () => {
  it('stores one document with its keys in order and the user record, then empties the form', async () => {
    const user = aUser({ level: 3, kegelPoints: 410 });
    const form = filled();
    expect(await form.sendFeedbacktoFirebasee(user)).toBe('sent');

    // The empty default lets the destructuring work when nothing was stored, so the test fails on
    // the path comparison and not on a type error.
    const [[path, doc] = []] = feedbackDocs();
    expect(path).toBe(`feedback/${doc?.docID as string}`);
    // Comparing key lists checks their order, which `toMatchObject` below would not notice.
    expect(Object.keys(doc ?? {})).toEqual(documentKeys);
    expect(doc).toMatchObject({
      name: 'Sam',
      email: '',
      feedback: 'Love the trees',
      timestamp: '05 Mar 2025, 14:07:33',
      user: user.toJson(),
      isResolved: false,
      platform: 'Android',
      appVersion: '2.4.0',
      buildNumber: '31',
    });
    expect(['name', 'email', 'feedback'].map((f) => form.text(f as FeedbackField))).toEqual(['', '', '']);
    // The name is empty again, so this is null only because a successful send also switches the
    // validation messages off.
    expect(form.errorOf('name')).toBeNull();
  });

  it('with the copy of the record left out stores the message, the version and the platform, and no record', async () => {
    const user = aUser({ birthDate: at(1990, 5, 17), name: 'Sam Private' });
    const form = filled();
    form.setSendRecord(false);
    expect(await form.sendFeedbacktoFirebasee(user)).toBe('sent');
    const [[, doc] = []] = feedbackDocs();
    // The `user` key must be absent altogether, not present with an empty value.
    expect(Object.keys(doc ?? {})).toEqual(documentKeys.filter((key) => key !== 'user'));
    // The whole document is searched as text, so the birth date would be found under any key.
    expect(JSON.stringify(doc)).not.toContain('1990-05-17');
    // The choice holds for the next message of the run.
    expect(form.sendRecord).toBe(false);
  });

  // The controller's table has no entry for `web`; that case reaches "Web" through the fallback
  // for unlisted platforms.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Web'],
  ])('names the platform %s as %s', async (platform, named) => {
    packageInfo.info.platform = platform;
    await filled().sendFeedbacktoFirebasee(aUser());
    expect(feedbackDocs()[0]?.[1].platform).toBe(named);
  });

  // The last column holds the expected messages, and an empty object marks a form that is sent.
  // Spaces pass because the required check only compares with the empty string.
  it.each([
    ['no name', { name: '' }, { name: 'This field is required' }],
    ['no feedback', { feedback: '' }, { feedback: 'This field is required' }],
    ['an e-mail without a dot after @', { email: 'sam@mail' }, { email: 'Please enter a valid email' }],
    ['only spaces (they count as filled)', { name: '  ', feedback: ' ' }, {}],
  ] as const)('with %s shows the messages and sends only a valid form', async (_case, texts, errors) => {
    const form = filled(texts);
    // Messages stay hidden until the first send is tried, even when a field is already invalid.
    expect(form.errorOf('name')).toBeNull();
    const result = await form.sendFeedbacktoFirebasee(aUser());
    const expected = { name: null, email: null, feedback: null, ...errors };
    expect({
      name: form.errorOf('name'),
      email: form.errorOf('email'),
      feedback: form.errorOf('feedback'),
    }).toEqual(expected);
    expect(result).toBe(Object.keys(errors).length > 0 ? 'invalid' : 'sent');
    expect(feedbackDocs()).toHaveLength(Object.keys(errors).length > 0 ? 0 : 1);
  });

  it('sends once however often it is pressed during a send', async () => {
    const form = filled();
    // The calls start without waiting for one another. An async method runs straight through to
    // its first await, so the first press has set the sending flag before the second one checks
    // it.
    const presses = [1, 2, 3].map(() => form.sendFeedbacktoFirebasee(aUser()));
    expect(form.isSending).toBe(true);
    expect(await Promise.all(presses)).toEqual(['sent', 'busy', 'busy']);
    expect(form.isSending).toBe(false);
    expect(feedbackDocs()).toHaveLength(1);
  });

  // The first two cases break the storing of the document; the third fails earlier, while the
  // document is still being put together.
  it.each([
    ['the server cannot be reached', () => (server.mode = 'offline')],
    ['the server fails', () => (server.mode = 'failing')],
    [
      'the package information cannot be read',
      () => (packageInfo.get = () => Promise.reject(new Error('No package information.'))),
    ],
  ])('fails and keeps the texts when %s, and sends nothing later', async (_case, breakIt) => {
    breakIt();
    const form = filled({ email: 'sam@example.com' });
    expect(await form.sendFeedbacktoFirebasee(aUser())).toBe('failed');
    expect(['name', 'email', 'feedback'].map((f) => form.text(f as FeedbackField))).toEqual([
      'Sam',
      'sam@example.com',
      'Love the trees',
    ]);
    expect(form.isSending).toBe(false);

    // With the server back, pending writes are replayed. A send reported as failed must not arrive
    // now, or pressing again with the kept texts would store the message twice.
    server.mode = 'up';
    await local.documents.replay();
    expect(feedbackDocs()).toHaveLength(0);
  });
});
