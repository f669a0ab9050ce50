/*
 * Lays out the details of a course as one scroll of cards, from figures computed on each render.
 * The completed count comes from the progress service, the lesson total from the sections passed
 * in, and the duration from the courses provider. The component also carries a function that
 * pushes a ready-made page element, wrapped in the course page frame, as a route of its own; the
 * caller supplies the element with its sections and course.
 */
import type { ReactElement } from 'react';
import type { CourseModel } from '../../../core/courses/CourseModel';
import { CourseProgressService } from '../../../core/courses/CourseProgressService';
import type { SectionModel } from '../../../core/courses/SectionModel';
import { toDurationString, toOverDurationString } from '../../../extensions/durations';
import { AssetImage } from '../../kit/AssetImage';
import { useCoursesProvider, useUserCourseData } from '../../ModelScope';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { firstLesson } from './courseNavigation';
import { progressFraction, studentLine } from './courseFigures';
import { CoursePage } from './CoursePage';
import { DescriptionView } from './DescriptionView';
import { useLessonVideo } from './useLessonVideo';
import { VideoPanel } from './VideoPanel';
import styles from './CourseInfoTab.module.css';

interface CourseInfoTabProps {
  /**
   * Order matters: the first section is the one that supplies the intro video.
   */
  sections: readonly SectionModel[];
  course: CourseModel;
}

/**
 * A component of its own because hooks may not be called conditionally: the video hook then runs
 * only when there is an intro lesson to show.
 */
function IntroVideo({ videoId, title }: { videoId: string; title: string }) {
  return <VideoPanel video={useLessonVideo(videoId)} title={title} />;
}

/** The course information page: progress, intro video, length, students, description and what it teaches. */
export function CourseInfoTab({ sections, course }: CourseInfoTabProps) {
  // The result is left unused, since the progress is read through CourseProgressService below.
  // That is a plain call and not a hook, so it cannot make this page render again by itself.
  useUserCourseData();
  const provider = useCoursesProvider();
  // A missing id or title falls back to an empty string, so the page still renders.
  const courseId = course.id ?? '';
  const title = course.title ?? '';
  const completed = CourseProgressService.getCourseProgress(courseId);
  // Sections without lessons add 0: sizes 3, 0 and 1 give a total of 4. With one lesson completed
  // the card then reads "1/4".
  const total = sections.reduce((sum, s) => sum + s.lessons.length, 0);
  // Used twice in different formats: in the time tile and in the heading about on demand lessons.
  const minutes = provider.duration(courseId);
  // slice yields an empty array when there are no sections, so nothing is indexed out of range.
  // Later sections are not searched, and without an intro lesson the video panel is left out.
  const intro = firstLesson(sections.slice(0, 1));
  // The student tile is hidden only for a null count, so a count of 0 still shows. Objectives and
  // exercises are keyed by position because they are plain texts that may repeat.
  return (
    <div className={styles.page}>
      <section className={styles.progressCard} aria-label="Learning Progress">
        <span className={styles.playCircle}>
          <AssetImage path="assets/icon/ic_play_lesson.svg" size={22} />
        </span>
        <div className={styles.progressTexts}>
          <span className={styles.progressCourse}>{title}</span>
          <span className={styles.progressLabel}>Learning Progress</span>
          <div className={styles.progressRow}>
            <span>{`${completed}/${total}`}</span>
            <span className={styles.track}>
              <span
                className={styles.fill}
                style={{ width: `${progressFraction(completed, total) * 100}%` }}
              />
            </span>
          </div>
        </div>
      </section>

      {intro && <IntroVideo videoId={intro.videoUrl} title={intro.title} />}

      <h2 className={styles.courseTitle}>{title}</h2>

      <div className={styles.tiles}>
        <div className={styles.tile}>
          <AssetImage path="assets/icon/ic_time.svg" size={22} />
          <span>{toDurationString(minutes)}</span>
        </div>
        {course.studentCount !== null && (
          <div className={styles.tile}>
            <AssetImage path="assets/icon/ic_profile.svg" size={22} />
            <span>{studentLine(course.studentCount)}</span>
          </div>
        )}
      </div>

      <h3 className={styles.heading}>Description</h3>
      <DescriptionView text={course.description ?? ''} />

      <section className={styles.card}>
        <h3 className={styles.cardTitle}>In this course you will learn how to:</h3>
        <ul className={styles.objectives}>
          {course.objectives.map((objective, i) => (
            <li key={i} className={styles.objective}>
              <span className={styles.check}>
                <AssetImage path="assets/icon/ic_checkbox.svg" size={14} strokeWidth={3} />
              </span>
              <span className={styles.objectiveText}>{objective}</span>
            </li>
          ))}
        </ul>
      </section>

      <section className={styles.card}>
        <h3 className={styles.cardTitle}>{`${toOverDurationString(minutes)} of on demand lessons`}</h3>
        <p className={styles.cardText}>With extensive practice exercises such as</p>
        <ul className={styles.exercises}>
          {course.exercises.map((exercise, i) => (
            <li key={i} className={styles.exercise}>
              {exercise}
            </li>
          ))}
        </ul>
      </section>

      <section className={`${styles.card} ${styles.treeCard}`}>
        <div className={styles.treeTexts}>
          <h3 className={styles.cardTitle}>Enroll and plant a Tree</h3>
          <p className={styles.cardText}>
            By enrolling in the course you will contribute to our reforestation efforts
          </p>
        </div>
        <AssetImage path="assets/image/img_tree.svg" size={72} />
      </section>
    </div>
  );
}

/** Opens the information page over the whole app, titled "Course Info". */
CourseInfoTab.showWithScaffold = (navigator: AppNavigator, page: ReactElement<CourseInfoTabProps>) =>
  RouteTransitions.pushFadeTransition(
    navigator,
    <CoursePage title="Course Info">{page}</CoursePage>,
    'course-info',
  );
