/*
 * Shows the course cards, or a retry panel while the provider holds no courses, under an app bar
 * that leads to the saved lessons. Retrying runs the provider's initialisation again, and the list
 * takes the panel's place once a render finds courses there.
 */
import { useState } from 'react';
import { logError } from '../../../platform/log';
import { AppBarIconButton } from './AppBarIconButton';
import { AssetImage } from '../../kit/AssetImage';
import { MyAppBar } from '../../kit/MyAppBar';
import { MySnackBar } from '../../kit/MySnackBar';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useCoursesProvider } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { CourseCard } from './CourseCard';
import { openBookmarks } from './openCoursePages';
import styles from './CoursesView.module.css';

/** Shown when start-up could not load the catalogue (no connection at the first start). */
function NoCourses() {
  const provider = useCoursesProvider();
  const [loading, setLoading] = useState(false);
  const retry = () => {
    // Disables the button until the attempt ends, so that taps do not start overlapping loads.
    setLoading(true);
    provider
      .init()
      .catch((e: unknown) => {
        // Handled before finally, so the button is enabled again after a failure as well and no
        // rejection is left over.
        logError('Loading the course catalogue failed', e);
        MySnackBar.showOrangeSnackBar('The courses could not be loaded. Check your connection.');
      })
      .finally(() => setLoading(false));
  };
  return (
    <div className={styles.empty}>
      <p>No courses to show yet.</p>
      <SmallElevatedButton text="Try again" outlined disabled={loading} onPressed={retry} />
    </div>
  );
}

/** The Courses tab: the course list. */
export function CoursesView() {
  const provider = useCoursesProvider();
  const navigator = useNavigator();
  const bookmarks = (
    <AppBarIconButton
      label="Saved Lessons"
      onTap={() => {
        // The tap handler returns nothing, so a failed navigation has to be caught here.
        openBookmarks(navigator).catch((e: unknown) => logError('Opening the saved lessons failed', e));
      }}
    >
      <AssetImage path="assets/icon/ic_bookmark.svg" size={24} />
    </AppBarIconButton>
  );
  // A course without an id is keyed by its position in the list.
  return (
    <div className={styles.page}>
      <MyAppBar title="Courses" actions={bookmarks} />
      <div className={styles.list}>
        {provider.courses.length === 0 ? (
          <NoCourses />
        ) : (
          provider.courses.map((course, i) => <CourseCard key={course.id ?? i} course={course} />)
        )}
      </div>
    </div>
  );
}
