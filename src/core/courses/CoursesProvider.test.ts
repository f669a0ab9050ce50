/*
 * Checks how catalogue documents become models and how the provider loads, joins, keeps and
 * refreshes them. The cloud read is a mock that each test programs, while the device copy lives in
 * the test device's preference store. Both are renewed before each test, so a test sees a device
 * copy only if it seeds one or runs an earlier provider first. Background refreshes are not
 * awaited by `init`, so those tests wait for them explicitly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferenceStore } from '../../testing/device/MemoryPreferenceStore';
import type { CollectionEntryWithChildren } from '../../platform/cloud/types';
import { PreferenceKeys } from '../accounts/MyPreferences';
import { CourseModel } from './CourseModel';
import { LessonModel } from './LessonModel';
import { LessonTag, LessonTagStringExtension, lessonTagLabel, lessonTags } from './LessonTag';
import { SectionModel } from './SectionModel';
import { installFirebaseService, type FirebaseService } from '../accounts/FirebaseService';
import { CoursesProvider } from './CoursesProvider';
import { testDevice } from '../../testing/world';

const getCatalogue = vi.fn<typeof FirebaseService.getCatalogueDocuments>();
beforeEach(() => installFirebaseService({ getCatalogueDocuments: getCatalogue }));
let store: MemoryPreferenceStore;

/**
 * A lesson with all its required fields. Overriding a key with undefined makes it read as missing,
 * which the failure tests below use.
 */
function aLessonMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'l1',
    sectionId: 's1',
    title: 'Breathing basics',
    description: 'Sit **upright**.',
    videoUrl: 'vid-1',
    duration: 10,
    isPublished: true,
    tag: 'breathwork',
    ...overrides,
  };
}

const aLesson = (overrides: Record<string, unknown> = {}) => LessonModel.fromMap(aLessonMap(overrides));
/**
 * The default lesson carries the id of the section it sits in.
 */
const aSectionDoc = (id: string, lessons = [aLessonMap({ sectionId: id })]) => ({
  id,
  data: { id, title: `Section ${id}`, lessons },
});
/** A course document as the store holds it, with its section documents. */
const aCourseDoc = (
  id: string | null,
  sectionIds: string[],
  sections = sectionIds.map((s) => aSectionDoc(s)),
): CollectionEntryWithChildren => ({
  id: id ?? 'no-id',
  data: { id, title: `Course ${id}`, sectionIds },
  children: sections,
});

beforeEach(() => {
  // Clears answers and call counts left by the previous test; otherwise the check for exactly one
  // cloud read would count earlier ones.
  getCatalogue.mockReset();
  store = testDevice().preferences;
});

/**
 * The listener is attached before `init` runs, so the count includes the first notification.
 */
async function aProvider() {
  const provider = new CoursesProvider();
  const notified = { count: 0 };
  provider.addListener(() => notified.count++);
  return { provider, notified };
}

describe('reading the catalogue documents', () => {
  it('reads a course without lists as empty lists and ignores unknown keys', () => {
    const course = CourseModel.fromMap({ id: 'c1', title: 'Kegel 101', isPublished: false, extra: 5 });
    expect(course).toMatchObject({
      id: 'c1',
      title: 'Kegel 101',
      description: null,
      imageUrl: null,
      studentCount: null,
    });
    expect([course.objectives, course.exercises, course.sectionIds]).toEqual([[], [], []]);
  });

  // Each row breaks one field's type. The publication flag is not kept on the model, but a wrong
  // type there still fails the course.
  it.each([
    ['a numeric title', { title: 5 }],
    ['a fractional student count', { studentCount: 1.5 }],
    ['a non-text objective', { objectives: ['a', 1] }],
    ['a text publication flag', { isPublished: 'yes' }],
  ])('fails a course with %s', (_, fields) => {
    expect(() => CourseModel.fromMap({ id: 'c1', ...fields })).toThrow();
  });

  // Tags never fail a lesson: matching is case-sensitive, so 'Yoga' gives `none`, and the number 3
  // becomes the text "3", which matches no tag.
  it.each([
    [undefined, LessonTag.none],
    [null, LessonTag.none],
    ['yoga', LessonTag.yoga],
    ['Yoga', LessonTag.none],
    ['qiGong', LessonTag.qiGong],
    ['energyWork', LessonTag.energyWork],
    ['dance', LessonTag.none],
    [3, LessonTag.none],
  ])('reads the tag %j as %s', (tag, expected) => {
    expect(aLesson({ tag }).tag).toBe(expected);
  });

  it.each(['id', 'sectionId', 'title', 'description', 'videoUrl', 'duration', 'isPublished'])(
    'fails a lesson without %s',
    (key) => {
      // Expecting the key in the message makes sure the error names the missing field.
      expect(() => aLesson({ [key]: undefined })).toThrow(key);
    },
  );

  it.each(['id', 'title', 'lessons'])('fails a section without %s', (key) => {
    expect(() =>
      SectionModel.fromMap({ id: 's1', title: 'One', lessons: [aLessonMap()], [key]: undefined }),
    ).toThrow(key);
  });

  it('labels every tag', () => {
    // The labels follow the enum's declaration order, so moving or adding a member changes this
    // list.
    expect(lessonTags.map(lessonTagLabel)).toEqual([
      'Meditation',
      'Exercise',
      'Breathwork',
      'Yoga',
      'QiGong',
      'Energy Work',
      'Theory',
      'Practice',
      'None',
    ]);
    expect(LessonTagStringExtension.fromString('theory')).toBe(LessonTag.theory);
  });
});

describe('CoursesProvider', () => {
  it('joins each course’s sections in its own order, dropping unnamed ones, and notifies once', async () => {
    // c1 names s2 twice and s3 not at all, so s2 appears twice and s3 is dropped. c2 names none,
    // so its section x is dropped too.
    getCatalogue.mockResolvedValue([
      aCourseDoc('c1', ['s2', 's1', 's2'], [aSectionDoc('s1'), aSectionDoc('s2'), aSectionDoc('s3')]),
      aCourseDoc('c2', [], [aSectionDoc('x')]),
    ]);
    const { provider, notified } = await aProvider();
    await provider.init();
    expect(provider.courses.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(provider.courseSections.get('c1')?.map((s) => s.id)).toEqual(['s2', 's1', 's2']);
    expect(provider.courseSections.get('c2')).toEqual([]);
    expect(getCatalogue).toHaveBeenCalledTimes(1);
    expect(notified.count).toBe(1);
  });

  it('counts only published minutes but every lesson', async () => {
    const lessons = [
      aLessonMap({ duration: 30 }),
      aLessonMap({ duration: 40 }),
      aLessonMap({ duration: 20, isPublished: false }),
    ];
    getCatalogue.mockResolvedValue([
      aCourseDoc(
        'c1',
        ['s1', 's2'],
        [aSectionDoc('s1', lessons.slice(0, 2)), aSectionDoc('s2', lessons.slice(2))],
      ),
    ]);
    const { provider } = await aProvider();
    await provider.init();
    // 30 + 40 = 70; the unpublished 20 minutes are left out, though that lesson still counts among
    // the three.
    expect(provider.duration('c1')).toBe(70);
    expect(provider.lessonsInCourse('c1')).toBe(3);
    expect([provider.duration('nope'), provider.lessonsInCourse('nope')]).toEqual([0, 0]);
  });

  it.each([
    ['a section id that matches no document', [aCourseDoc('c1', ['s9'], [aSectionDoc('s1')])], /s9/],
    ['a course without id', [aCourseDoc(null, [])], /no id/],
  ])('hands the caller %s without notifying or keeping it', async (_, documents, message) => {
    getCatalogue.mockResolvedValue(documents);
    const { provider, notified } = await aProvider();
    await expect(provider.init()).rejects.toThrow(message);
    expect(notified.count).toBe(0);
    // Without a device copy the provider fills its own `courses` before joining sections, so the
    // one course is there even after the join fails. Storing comes after the join and is not
    // reached.
    expect(provider.courses).toHaveLength(1);
    expect(store.values.has(PreferenceKeys.catalogue)).toBe(false);
  });

  it('passes a failed store read on when the device has no copy', async () => {
    getCatalogue.mockRejectedValue(new Error('offline'));
    await expect(new CoursesProvider().init()).rejects.toThrow('offline');
  });

  describe('with the copy kept on the device', () => {
    const silenceLog = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

    // Simulates a second app start: the first provider loads c1 and leaves it on the device, then
    // a new one finds that copy and gets `cloud` as its background answer. The one-time answers
    // are used up in that order.
    async function aReturningStart(cloud: Promise<CollectionEntryWithChildren[]>) {
      getCatalogue.mockResolvedValueOnce([aCourseDoc('c1', ['s1'])]);
      await new CoursesProvider().init();
      getCatalogue.mockReturnValueOnce(cloud);
      const started = await aProvider();
      await started.provider.init();
      return started;
    }

    it('shows the kept copy at once, before the cloud answers, then the changed cloud copy', async () => {
      // Holding back the resolver lets the test look at the provider while the cloud read is still
      // pending.
      let answer!: (docs: CollectionEntryWithChildren[]) => void;
      const { provider, notified } = await aReturningStart(new Promise((resolve) => (answer = resolve)));
      expect(provider.courses.map((c) => c.id)).toEqual(['c1']);
      expect(notified.count).toBe(1);

      answer([aCourseDoc('c1', ['s1']), aCourseDoc('c2', ['s2'])]);
      // `init` returned long before this refresh ends, so the test polls for the second
      // notification.
      await vi.waitFor(() => expect(notified.count).toBe(2));
      expect(provider.courses.map((c) => c.id)).toEqual(['c1', 'c2']);
      // The stored text is replaced as well, so the next start shows both courses.
      expect(JSON.parse(store.values.get(PreferenceKeys.catalogue) as string)).toHaveLength(2);
    });

    it('keeps its lessons when the cloud copy did not change', async () => {
      const { provider, notified } = await aReturningStart(Promise.resolve([aCourseDoc('c1', ['s1'])]));
      const lesson = provider.sections('c1')[0]?.lessons[0];
      // Lets the pending promise callbacks run first; without this wait the checks could pass
      // before the refresh had done anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(notified.count).toBe(1);
      // Compares identity, not content: equal catalogue text ends the refresh before new models
      // are built.
      expect(provider.sections('c1')[0]?.lessons[0]).toBe(lesson);
    });

    // The second catalogue names section s9 but brings no sections. It is read into a separate
    // provider first, so the failure leaves the shown one untouched.
    it.each([
      ['cannot be reached', () => Promise.reject(new Error('offline'))],
      ['sends a catalogue that does not read', () => Promise.resolve([aCourseDoc('c1', ['s9'], [])])],
    ])('keeps showing the kept copy when the cloud %s', async (_, cloud) => {
      silenceLog();
      const { provider, notified } = await aReturningStart(cloud());
      await new Promise((resolve) => setImmediate(resolve));
      expect(notified.count).toBe(1);
      expect(provider.sections('c1').map((s) => s.id)).toEqual(['s1']);
    });

    it('loads from the cloud when the kept copy no longer reads', async () => {
      silenceLog();
      // The numeric id fails the course's type check, so the copy counts as absent and `init`
      // waits for the cloud.
      store.values.set(PreferenceKeys.catalogue, '[{"id":"c1","data":{"id":7},"children":[]}]');
      getCatalogue.mockResolvedValue([aCourseDoc('c2', [])]);
      const { provider, notified } = await aProvider();
      await provider.init();
      expect(provider.courses.map((c) => c.id)).toEqual(['c2']);
      // The unreadable copy must not notify; the single notification comes from the cloud's
      // catalogue.
      expect(notified.count).toBe(1);
    });
  });
});
