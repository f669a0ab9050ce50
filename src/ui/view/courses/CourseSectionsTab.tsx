/*
 * Turns the ordered sections into one expandable row each, passing the selection down and lesson
 * taps back up. It keeps no state of its own.
 */
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { SectionModel } from '../../../core/courses/SectionModel';
import { SectionExpansionTile } from './SectionExpansionTile';
import styles from './CourseSectionsTab.module.css';

interface CourseSectionsTabProps {
  sections: readonly SectionModel[];
  courseId: string;
  selectedLesson: LessonModel | null;
  onLessonSelected: (lesson: LessonModel) => void;
}

/** The course overview: one row per section. */
export function CourseSectionsTab({
  sections,
  courseId,
  selectedLesson,
  onLessonSelected,
}: CourseSectionsTabProps) {
  // The key joins position and id, so rows stay distinct even if a section id occurs twice in the
  // list.
  return (
    <div className={styles.list}>
      {sections.map((section, index) => (
        <SectionExpansionTile
          key={`${index}-${section.id}`}
          index={index}
          section={section}
          courseId={courseId}
          selectedLesson={selectedLesson}
          onLessonSelected={onLessonSelected}
        />
      ))}
    </div>
  );
}
