/*
 * Shows one lesson page. LessonTab fetches the video through useLessonVideo and hands the result
 * to VideoPanel, while the title, bookmark and description are drawn from the lesson itself.
 * LessonBookmark takes only the lesson id and reads the user's course data on its own, so
 * bookmarks need no props from the page around it.
 */
import type { LessonModel } from '../../../core/courses/LessonModel';
import { AssetImage } from '../../kit/AssetImage';
import { useUserCourseData } from '../../ModelScope';
import { LessonButton } from './LessonButton';
import { LessonText } from './LessonText';
import { useLessonVideo } from './useLessonVideo';
import { VideoPanel } from './VideoPanel';
import styles from './LessonTab.module.css';

/** The bookmark icon of a lesson; a tap adds or removes the bookmark and saves at once. */
function LessonBookmark({ lessonId }: { lessonId: string }) {
  const courseData = useUserCourseData();
  // One value drives the pressed state, the icon and which call the tap makes, so what is shown
  // and what a tap does cannot disagree within a render.
  const bookmarked = courseData.isLessonBookmarked(lessonId);
  return (
    <button
      type="button"
      className={styles.bookmark}
      aria-label="Bookmark lesson"
      aria-pressed={bookmarked}
      onClick={() =>
        bookmarked ? courseData.removeBookmarkedLesson(lessonId) : courseData.addBookmarkedLesson(lessonId)
      }
    >
      <AssetImage
        path={bookmarked ? 'assets/icon/ic_bookmark_active.svg' : 'assets/icon/ic_bookmark_inactive.svg'}
        size={26}
      />
    </button>
  );
}

interface LessonTabProps {
  lesson: LessonModel;
  /**
   * The completion bar needs both this and nextLesson; with either one missing the lesson is still
   * shown in full, just without the bar.
   */
  courseId?: string;
  nextLesson?: () => void;
}

/** One lesson: its video, title with bookmark, text and, inside a course, the completion button. */
export function LessonTab({ lesson, courseId, nextLesson }: LessonTabProps) {
  const video = useLessonVideo(lesson.videoUrl);
  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <VideoPanel video={video} title={lesson.title} />
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{lesson.title}</h2>
          <LessonBookmark lessonId={lesson.id} />
        </div>
        <h3 className={styles.heading}>Description</h3>
        <LessonText text={lesson.description} />
      </div>
      {courseId !== undefined && nextLesson && (
        <div className={styles.bottomBar}>
          <LessonButton nextLesson={nextLesson} lesson={lesson} courseId={courseId} />
        </div>
      )}
    </div>
  );
}
