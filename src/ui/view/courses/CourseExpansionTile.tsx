/*
 * Shows one course as a collapsible block whose rows are the saved lessons it is given. It does no
 * filtering itself, and a tapped row opens the course page on that lesson.
 */
import type { CourseModel } from '../../../core/courses/CourseModel';
import type { LessonModel } from '../../../core/courses/LessonModel';
import { logError } from '../../../platform/log';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { ExpansionBlock } from './ExpansionBlock';
import { LessonTile } from './LessonTile';
import { openCourseDetails } from './openCoursePages';
import styles from './BookmarksView.module.css';

/** A course on the saved-lessons page: its title, opening onto its saved lessons. */
export function CourseExpansionTile({
  course,
  lessons,
}: {
  course: CourseModel;
  lessons: readonly LessonModel[];
}) {
  const navigator = useNavigator();
  // Passing the lesson makes the course open on it instead of on the one progress would choose. A
  // failure is logged, as the row's tap handler ignores the result.
  const open = (lesson: LessonModel) => {
    openCourseDetails(navigator, course, lesson).catch((e: unknown) =>
      logError('Opening the course failed', e),
    );
  };
  return (
    <ExpansionBlock header={<span className={styles.courseTitle}>{course.title ?? ''}</span>}>
      {lessons.map((lesson) => (
        <div key={lesson.id} className={styles.row}>
          <LessonTile lesson={lesson} courseId={course.id ?? ''} onTap={open} />
        </div>
      ))}
    </ExpansionBlock>
  );
}
