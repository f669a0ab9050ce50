/*
 * Draws one tappable lesson row. Completion is looked up by course, section and lesson id on each
 * render, while selection comes in from the parent, and a tap only reports the lesson back through
 * onTap. The row keeps no state of its own.
 */
import { CourseProgressService } from '../../../core/courses/CourseProgressService';
import type { LessonModel } from '../../../core/courses/LessonModel';
import { LessonTag, lessonTagLabel } from '../../../core/courses/LessonTag';
import { toDurationString } from '../../../extensions/durations';
import { AssetImage } from '../../kit/AssetImage';
import { useAppUser } from '../../ModelScope';
import styles from './LessonTile.module.css';

interface LessonTileProps {
  lesson: LessonModel;
  courseId: string;
  selectedLesson?: LessonModel | null;
  /** The last row of a section, drawn with rounded bottom corners. */
  isLast?: boolean;
  onTap: (lesson: LessonModel) => void;
}

/** One lesson in a list: completion circle, title, length and tag; purple when it is the selected one. */
export function LessonTile({ lesson, courseId, selectedLesson, isLast = false, onTap }: LessonTileProps) {
  // The result is dropped on purpose: the completion lookup below is a plain call and not a hook,
  // so it cannot make this row render again by itself.
  useAppUser();
  const completed = CourseProgressService.isLessonCompleted(courseId, lesson.sectionId, lesson.id);
  // Compares the objects, not their ids: a copy of the lesson with the same id is not highlighted,
  // and null or undefined matches no row.
  const selected = lesson === selectedLesson;
  return (
    <button
      type="button"
      className={[styles.tile, selected && styles.selected, isLast && styles.last].filter(Boolean).join(' ')}
      aria-current={selected ? 'true' : undefined}
      data-completed={completed}
      onClick={() => onTap(lesson)}
    >
      <span
        className={completed ? `${styles.circle} ${styles.done}` : styles.circle}
        role="img"
        aria-label={completed ? 'Completed' : 'Not completed'}
      >
        {completed && <AssetImage path="assets/icon/ic_checkbox.svg" size={13} strokeWidth={3} />}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{lesson.title}</span>
        <span className={styles.duration}>{toDurationString(lesson.duration)}</span>
      </span>
      {lesson.tag !== LessonTag.none && <span className={styles.tag}>{lessonTagLabel(lesson.tag)}</span>}
    </button>
  );
}
