/*
 * Draws one course as a single large button that opens its details. The completed count comes from
 * the user's course data, and the lesson count and duration come from the courses provider, all
 * looked up by the same course id. The progress bar and percentage appear only from the first
 * completed lesson on.
 */
import type { CourseModel } from '../../../core/courses/CourseModel';
import { toDurationString } from '../../../extensions/durations';
import { logError } from '../../../platform/log';
import { MyNetworkImage } from '../../kit/MyNetworkImage';
import { useCoursesProvider, useUserCourseData } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { progressFraction, progressPercent } from './courseFigures';
import { openCourseDetails } from './openCoursePages';
import styles from './CourseCard.module.css';

/** A course on the list: cover, length, lesson count, title and, once started, its progress. */
export function CourseCard({ course }: { course: CourseModel }) {
  const provider = useCoursesProvider();
  const courseData = useUserCourseData();
  const navigator = useNavigator();
  // A course without an id is looked up under the empty string, and the card still renders.
  const courseId = course.id ?? '';
  const completed = courseData.getCourseProgress(courseId);
  // The total is the divisor side of the progress figures; a fraction of 0.25, for example,
  // becomes a bar width of 25%.
  const total = provider.lessonsInCourse(courseId);
  const title = course.title ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => {
        // No lesson is passed, so the details page picks its opening lesson from the progress. The
        // click handler cannot await the promise, so a failure is caught and logged here.
        openCourseDetails(navigator, course).catch((e: unknown) => logError('Opening the course failed', e));
      }}
    >
      <span className={styles.cover}>
        <MyNetworkImage
          url={course.imageUrl ?? ''}
          errorBuilder={() => <span className={styles.noCover} />}
        />
      </span>
      <span className={styles.duration}>{toDurationString(provider.duration(courseId))}</span>
      <span className={styles.bottom}>
        <span className={styles.lessons}>{`${total} Lessons`}</span>
        <span className={styles.title}>{title}</span>
        {completed >= 1 && (
          <span className={styles.progress} data-testid="course-progress">
            <span className={styles.track}>
              <span
                className={styles.fill}
                style={{ width: `${progressFraction(completed, total) * 100}%` }}
              />
            </span>
            <span className={styles.percent}>{progressPercent(completed, total)}</span>
          </span>
        )}
      </span>
    </button>
  );
}
