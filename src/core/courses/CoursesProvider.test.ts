import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from './CourseModel';
import { LessonModel } from './LessonModel';
import { LessonTag, LessonTagStringExtension, lessonTagLabel, lessonTags } from './LessonTag';
import { SectionModel } from './SectionModel';
import { FirebaseService } from '../accounts/FirebaseService';
import { CoursesProvider } from './CoursesProvider';

vi.mock('../accounts/FirebaseService', () => ({
  FirebaseService: { getAllCourses: vi.fn(), getAllSections: vi.fn() },
}));

const getAllCourses = vi.mocked(FirebaseService.getAllCourses);
const getAllSections = vi.mocked(FirebaseService.getAllSections);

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
const aSection = (id: string, lessons: LessonModel[] = [aLesson({ sectionId: id })]) =>
  new SectionModel(id, `Section ${id}`, lessons);
const aCourse = (id: string | null, sectionIds: string[]) =>
  CourseModel.fromMap({ id, title: `Course ${id}`, sectionIds });

beforeEach(() => {
  getAllCourses.mockReset();
  getAllSections.mockReset();
});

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

  it.each([
    ['a numeric title', { title: 5 }],
    ['a fractional student count', { studentCount: 1.5 }],
    ['a non-text objective', { objectives: ['a', 1] }],
    ['a text publication flag', { isPublished: 'yes' }],
  ])('fails a course with %s', (_, fields) => {
    expect(() => CourseModel.fromMap({ id: 'c1', ...fields })).toThrow();
  });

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
      expect(() => aLesson({ [key]: undefined })).toThrow(key);
    },
  );

  it.each(['id', 'title', 'lessons'])('fails a section without %s', (key) => {
    expect(() =>
      SectionModel.fromMap({ id: 's1', title: 'One', lessons: [aLessonMap()], [key]: undefined }),
    ).toThrow(key);
  });

  it('labels every tag', () => {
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
    getAllCourses.mockResolvedValue([aCourse('c1', ['s2', 's1', 's2']), aCourse('c2', [])]);
    getAllSections.mockImplementation((courseId) =>
      Promise.resolve(courseId === 'c1' ? [aSection('s1'), aSection('s2'), aSection('s3')] : [aSection('x')]),
    );
    const provider = new CoursesProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.init();
    expect(provider.courses.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(provider.courseSections.get('c1')?.map((s) => s.id)).toEqual(['s2', 's1', 's2']);
    expect(provider.courseSections.get('c2')).toEqual([]);
    expect(getAllSections.mock.calls).toEqual([['c1'], ['c2']]);
    expect(notified).toBe(1);
  });

  it('counts only published minutes but every lesson', async () => {
    const lessons = [
      aLesson({ duration: 30 }),
      aLesson({ duration: 40 }),
      aLesson({ duration: 20, isPublished: false }),
    ];
    getAllCourses.mockResolvedValue([aCourse('c1', ['s1', 's2'])]);
    getAllSections.mockResolvedValue([aSection('s1', lessons.slice(0, 2)), aSection('s2', lessons.slice(2))]);
    const provider = new CoursesProvider();
    await provider.init();
    expect(provider.duration('c1')).toBe(70);
    expect(provider.lessonsInCourse('c1')).toBe(3);
    expect([provider.duration('nope'), provider.lessonsInCourse('nope')]).toEqual([0, 0]);
  });

  it.each([
    ['a section id that matches no document', [aCourse('c1', ['s9'])], /s9/],
    ['a course without id', [aCourse(null, [])], /no id/],
  ])('hands the caller %s without notifying', async (_, courses, message) => {
    getAllCourses.mockResolvedValue(courses);
    getAllSections.mockResolvedValue([aSection('s1')]);
    const provider = new CoursesProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await expect(provider.init()).rejects.toThrow(message);
    expect(notified).toBe(0);
    expect(provider.courses).toHaveLength(1);
  });

  it('passes a failed store read on', async () => {
    getAllCourses.mockRejectedValue(new Error('offline'));
    await expect(new CoursesProvider().init()).rejects.toThrow('offline');
  });
});
