/*
 * Groups the saved lessons by course and narrows them with a tag picked from the chips. The
 * grouped map is kept as state, while the filtered map and the courses that still have an entry in
 * it are derived again on each render. Each course left gets a tile with its own lessons, and
 * tapping a chip changes only the selected tag.
 */
import { useState } from 'react';
import { LessonTag, lessonTagLabel, lessonTags } from '../../../core/courses/LessonTag';
import { device } from '../../../platform/device/device';
import { logError } from '../../../platform/log';
import { useModels } from '../../ModelScope';
import { bookmarkedLessonsInCourse, coursesWithEntry, filterByTag } from './bookmarkedLessons';
import { CourseExpansionTile } from './CourseExpansionTile';
import { CoursePage } from './CoursePage';
import styles from './BookmarksView.module.css';

/**
 * null stands for "All" and comes first; LessonTag.none is left out, so it gets no chip of its
 * own.
 */
const chipTags: readonly (LessonTag | null)[] = [null, ...lessonTags.filter((t) => t !== LessonTag.none)];

/** The row of filter chips: "All", then one per lesson tag. */
function buildTagRow(selected: LessonTag | null, onSelect: (tag: LessonTag | null) => void) {
  return (
    <div className={styles.tagRow} role="toolbar" aria-label="Filter by tag">
      {chipTags.map((tag) => (
        <button
          key={tag ?? 'all'}
          type="button"
          className={styles.chip}
          aria-pressed={tag === selected}
          onClick={() => {
            // A second tap on the pressed chip does nothing, not even vibrate; the filter is
            // cleared through "All".
            if (tag !== selected) onSelect(tag);
          }}
        >
          {tag === null ? 'All' : lessonTagLabel(tag)}
        </button>
      ))}
    </div>
  );
}

/** "Saved Lessons": the bookmarked lessons by course, filtered by tag; the lists are taken once, on opening. */
export function BookmarksView() {
  const models = useModels();
  // The initializer runs only on mount, so bookmarks changed while the page stays mounted do not
  // show until it is opened again.
  const [bookmarkedLessonsInCourseMap] = useState(() =>
    bookmarkedLessonsInCourse(models.coursesProvider.courseSections, models.userCourseData.bookmarkedLessons),
  );
  const [selectedTag, setSelectedTag] = useState<LessonTag | null>(null);
  const filtered = filterByTag(bookmarkedLessonsInCourseMap, selectedTag);
  const filteredCourses = coursesWithEntry(models.coursesProvider.courses, filtered);

  const _selectTag = (tag: LessonTag | null) => {
    // Not awaited: a failed vibration is only logged, and the chip switches regardless.
    device()
      .vibration.lightImpact()
      .catch((e: unknown) => logError('Haptic feedback failed', e));
    setSelectedTag(tag);
  };

  return (
    <CoursePage title="Saved Lessons">
      {buildTagRow(selectedTag, _selectTag)}
      {filteredCourses.length === 0 ? (
        <p className={styles.empty}>No saved lessons found</p>
      ) : (
        <div className={styles.list}>
          {filteredCourses.map((course) => (
            <CourseExpansionTile
              key={course.id}
              course={course}
              lessons={filtered.get(course.id ?? '') ?? []}
            />
          ))}
        </div>
      )}
    </CoursePage>
  );
}
