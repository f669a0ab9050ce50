import type { CourseModel } from '../../../core/courses/CourseModel';
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { AppNavigator } from '../../utils/navigation/navigationContext';
import { RouteTransitions } from '../../utils/navigation/RouteTransitions';
import { screenLoader } from '../../utils/screenLoader';

// The course pages are their own bundle (rich text, confetti, player), fetched when first opened.
const loadCourseDetailsView = screenLoader(() => import('./CourseDetailsView'));
const loadBookmarksView = screenLoader(() => import('./BookmarksView'));

/** Opens a course over the whole app, on `lesson` when given. */
export async function openCourseDetails(
  navigator: AppNavigator,
  course: CourseModel,
  lesson?: LessonModel,
): Promise<void> {
  const loaded = await loadCourseDetailsView();
  if (!loaded) return;
  const { CourseDetailsView } = loaded;
  await RouteTransitions.pushFadeTransition(
    navigator,
    <CourseDetailsView course={course} lesson={lesson} />,
    'course-details',
  );
}

/** Opens "Saved Lessons" over the whole app. */
export async function openBookmarks(navigator: AppNavigator): Promise<void> {
  const loaded = await loadBookmarksView();
  if (!loaded) return;
  const { BookmarksView } = loaded;
  await RouteTransitions.pushFadeTransition(navigator, <BookmarksView />, 'bookmarks');
}
