import { seedCourses } from '../../../server/src/db/seedData';

export interface CatalogueLesson {
  id: string;
  title: string;
  course: string;
  section: string;
}

/** The seeded courses the random run takes lessons from, with every lesson each one counts. */
export const courses = seedCourses
  .filter((c) => c.title === 'Breath and Control' || c.title === 'Building a Daily Habit')
  .map((c) => ({
    title: c.title,
    lessonCount: c.sections.reduce((n, s) => n + s.lessons.length, 0),
    lessons: c.sections.flatMap((s) =>
      s.lessons
        .filter((l) => l.isPublished)
        .map((l): CatalogueLesson => ({ id: l.id, title: l.title, course: c.title, section: s.title })),
    ),
  }));

export const lessons = courses.flatMap((c) => c.lessons);

/** A course card's figure: completed lessons of all its lessons, truncated; null when none is completed. */
export function coursePercent(title: string, completed: readonly string[]): number | null {
  const course = courses.find((c) => c.title === title)!;
  const done = course.lessons.filter((l) => completed.includes(l.id)).length;
  return done === 0 ? null : Math.trunc((done * 100) / course.lessonCount);
}
