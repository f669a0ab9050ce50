import { MyAppBar } from '../../kit/MyAppBar';
import styles from './CoursesView.module.css';

/** The Courses tab: the course list. */
export function CoursesView() {
  return (
    <div className={styles.page}>
      <MyAppBar title="Courses" />
      <div className={styles.list} />
    </div>
  );
}
