/*
 * Holds the selected lesson and the open tab of one course and passes them to the lesson and
 * overview tabs. A tap in the overview selects the lesson at once and moves to the Lesson tab
 * after a short delay, while the lesson tab's own "next" step changes only the selection. The
 * lesson tab stays mounted but hidden behind the overview, whereas the overview is built anew each
 * time it opens.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Info from 'lucide-react/icons/info';
import type { CourseModel } from '../../../core/courses/CourseModel';
import { CourseProgressService } from '../../../core/courses/CourseProgressService';
import type { LessonModel } from '../../../core/courses/LessonModel';
import type { SectionModel } from '../../../core/courses/SectionModel';
import { schedule } from '../../../platform/scheduler';
import { AppBarIconButton } from './AppBarIconButton';
import { MyTabSegments } from '../../kit/MyTabSegments';
import { useModels } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { lessonAfter, openingLesson } from './courseNavigation';
import { CourseInfoTab } from './CourseInfoTab';
import { CoursePage } from './CoursePage';
import { CourseSectionsTab } from './CourseSectionsTab';
import { LessonTab } from './LessonTab';
import styles from './CourseDetailsView.module.css';

const LESSON_TAB = 0;
const OVERVIEW_TAB = 1;
/** Lets the tapped row show as selected before the lesson tab slides in. */
const SWITCH_TO_LESSON_MS = 50;

interface CourseDetailsViewProps {
  course: CourseModel;
  /** The lesson to open on (from a bookmark); else progress decides. */
  lesson?: LessonModel;
}

/** A course: the selected lesson and the overview of its sections, under the "Lesson" / "Overview" tabs. */
export function CourseDetailsView({ course, lesson }: CourseDetailsViewProps) {
  const models = useModels();
  const navigator = useNavigator();
  const courseId = course.id ?? '';
  // Follows the order of course.sectionIds, not of the fetched list, and drops ids without a
  // section: ids s1, s2, s3 with s3 and s1 fetched give s1, s3.
  const sections = useMemo(() => {
    const fetched = models.coursesProvider.sections(courseId);
    return course.sectionIds
      .map((id) => fetched.find((s) => s.id === id))
      .filter((s): s is SectionModel => s !== undefined);
  }, [models, course, courseId]);
  // Evaluated on mount only, so completing a lesson later does not move the selection by itself.
  const [selectedLesson, setSelectedLesson] = useState(() =>
    openingLesson(sections, CourseProgressService.getLastCompletedLesson(courseId), lesson),
  );
  const [tab, setTab] = useState(LESSON_TAB);
  // Lets the delayed callback read the tab open when it fires, not the one captured at the tap.
  const tabRef = useRef(tab);
  // Cancels the pending switch; it starts as a no-op so that it can be called without a check.
  const cancelSwitch = useRef<() => void>(() => {});
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  // Reads the ref at unmount, so the latest timer is cancelled rather than the one from the first
  // render.
  useEffect(() => () => cancelSwitch.current(), []);

  const _onLessonSelected = (tapped: LessonModel) => {
    // Compared by object identity, not by id.
    if (tapped === selectedLesson) return;
    setSelectedLesson(tapped);
    // A new tap restarts the wait: taps at 0 and 30 ms give a single switch at 80 ms.
    cancelSwitch.current();
    cancelSwitch.current = schedule(() => {
      if (tabRef.current === OVERVIEW_TAB) setTab(LESSON_TAB);
    }, SWITCH_TO_LESSON_MS);
  };

  // The lesson tab is keyed by lesson id, so moving to a lesson with another id mounts it afresh.
  const _selectNextLesson = (current: LessonModel) => setSelectedLesson(lessonAfter(sections, current));

  const info = (
    <AppBarIconButton
      label="Course Info"
      onTap={() =>
        void CourseInfoTab.showWithScaffold(navigator, <CourseInfoTab sections={sections} course={course} />)
      }
    >
      <Info aria-hidden />
    </AppBarIconButton>
  );

  return (
    <CoursePage title={course.title ?? ''} actions={info}>
      {selectedLesson === null ? (
        <p className={styles.empty}>This course has no lessons yet.</p>
      ) : (
        <>
          <div className={styles.tabBar}>
            <MyTabSegments tabs={['Lesson', 'Overview']} height={48} selectedIndex={tab} onChanged={setTab} />
          </div>
          <div className={styles.tabBody} hidden={tab !== LESSON_TAB}>
            <LessonTab
              key={selectedLesson.id}
              lesson={selectedLesson}
              courseId={courseId}
              nextLesson={() => _selectNextLesson(selectedLesson)}
            />
          </div>
          {tab === OVERVIEW_TAB && (
            <div className={styles.tabBody}>
              <CourseSectionsTab
                sections={sections}
                courseId={courseId}
                selectedLesson={selectedLesson}
                onLessonSelected={_onLessonSelected}
              />
            </div>
          )}
        </>
      )}
    </CoursePage>
  );
}
