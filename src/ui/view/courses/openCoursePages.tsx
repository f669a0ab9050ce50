import type { CourseModel } from '../../../core/courses/CourseModel';
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { pageLoader } from '../../utils/navigation/pageLoader';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';

// The course pages are their own bundle (rich text, confetti, player), fetched when first opened.
const detailsPage = pageLoader(() => import('./CourseDetailsView'));
const bookmarksPage = pageLoader(() => import('./BookmarksView'));

/** Opens a course over the whole app, on `lesson` when given. */
export function openCourseDetails(
  navigator: AppNavigator,
  course: CourseModel,
  lesson?: LessonModel,
): Promise<void> {
  return detailsPage(({ CourseDetailsView }) =>
    RouteTransitions.pushFadeTransition(
      navigator,
      <CourseDetailsView course={course} lesson={lesson} />,
      'course-details',
    ),
  );
}

/** Opens "Saved Lessons" over the whole app. */
export function openBookmarks(navigator: AppNavigator): Promise<void> {
  return bookmarksPage(({ BookmarksView }) =>
    RouteTransitions.pushFadeTransition(navigator, <BookmarksView />, 'bookmarks'),
  );
}
