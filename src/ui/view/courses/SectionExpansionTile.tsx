/*
 * Draws one section as an expandable block whose header sums up the progress and whose body lists
 * a LessonTile per lesson. The completed ids come from CourseProgressService, sectionSummary turns
 * them into figures, and taps on a row go straight to the parent's callback.
 */
import { CourseProgressService } from '../../../core/courses/CourseProgressService';
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { SectionModel } from '../../../core/courses/SectionModel';
import { toDurationString } from '../../../extensions/durations';
import { AssetImage } from '../../kit/AssetImage';
import { useUserCourseData } from '../../ModelScope';
import { sectionSummary } from './courseFigures';
import { ExpansionBlock } from './ExpansionBlock';
import { LessonTile } from './LessonTile';
import styles from './CourseSectionsTab.module.css';

interface SectionExpansionTileProps {
  /** Position in the list, from 0. */
  index: number;
  section: SectionModel;
  courseId: string;
  /**
   * Matched by object identity, here and in LessonTile, so it must be an object out of
   * section.lessons. Null gives a section that does not start expanded.
   */
  selectedLesson: LessonModel | null;
  onLessonSelected: (lesson: LessonModel) => void;
}

/** A section of the overview: "1. Basics", "2/5 | 45 min" (or "Completed", green with a crown), its lessons. */
export function SectionExpansionTile({
  index,
  section,
  courseId,
  selectedLesson,
  onLessonSelected,
}: SectionExpansionTileProps) {
  // Called without using its result; the completed ids below come from a plain service call, which
  // is no hook.
  useUserCourseData();
  const summary = sectionSummary(
    section,
    CourseProgressService.getCompletedLessonsInSection(courseId, section.id),
  );
  // The minutes are the length of the whole section, not what is left: with 2 of 5 lessons done
  // the full sum is still shown. A section without lessons counts as completed and reads "0/0 |
  // Completed".
  const detail = summary.completed ? 'Completed' : toDurationString(summary.minutes);
  return (
    <ExpansionBlock
      headerClassName={summary.completed ? styles.completedHeader : undefined}
      initiallyExpanded={selectedLesson !== null && section.lessons.includes(selectedLesson)}
      header={
        <>
          <span className={styles.headerTexts}>
            <span className={styles.sectionTitle}>{`${index + 1}. ${section.title}`}</span>
            <span className={styles.sectionDetail}>{`${summary.done}/${summary.lessons} | ${detail}`}</span>
          </span>
          {summary.completed && <AssetImage path="assets/icon/king_crown.svg" size={28} />}
        </>
      }
    >
      {section.lessons.map((lesson, i) => (
        <div key={lesson.id} className={styles.row}>
          <LessonTile
            lesson={lesson}
            courseId={courseId}
            selectedLesson={selectedLesson}
            isLast={i === section.lessons.length - 1}
            onTap={onLessonSelected}
          />
        </div>
      ))}
    </ExpansionBlock>
  );
}
