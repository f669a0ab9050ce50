import type { SectionModel } from '../../../core/courses/SectionModel';

/**
 * Completed share of a course, 0 to 1. Lessons removed from the catalogue after completion can make
 * the count exceed the total; the bar then stays full instead of running past its end.
 */
export function progressFraction(completed: number, total: number): number {
  if (completed <= 0) return 0;
  if (total <= 0) return 1;
  return Math.min(1, completed / total);
}

/** The share as a whole percentage, truncated ("33%" for 1 of 3), at most "100%". */
export function progressPercent(completed: number, total: number): string {
  if (completed <= 0) return '0%';
  if (total <= 0 || completed >= total) return '100%';
  // Whole numbers first, so that 29 of 100 is not 28.999… truncated.
  return `${Math.trunc((completed * 100) / total)}%`;
}

/** "No Student", "1 Student", "12 Students". */
export function studentLine(count: number): string {
  return `${count === 0 ? 'No' : count} Student${count < 2 ? '' : 's'}`;
}

export interface SectionSummary {
  lessons: number;
  done: number;
  minutes: number;
  completed: boolean;
}

/** A section row's figures: only ids of the section's own lessons count, each once. */
export function sectionSummary(section: SectionModel, completedIds: readonly string[]): SectionSummary {
  const done = new Set(section.lessons.map((l) => l.id).filter((id) => completedIds.includes(id))).size;
  const lessons = section.lessons.length;
  return {
    lessons,
    done,
    minutes: section.lessons.reduce((sum, l) => sum + l.duration, 0),
    completed: done === lessons,
  };
}
