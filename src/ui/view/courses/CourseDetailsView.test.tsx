// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { CourseProgress } from '../../../core/courses/CourseProgress';
import { CoursesProvider } from '../../../core/courses/CoursesProvider';
import { SectionProgress } from '../../../core/courses/SectionProgress';
import { UserCourseData } from '../../../core/courses/UserCourseData';
import { aCourse, aSection } from '../../../testing/courseFixtures';
import { aRegisteredUser } from '../../../testing/fixtures';
import { ManualClock } from '../../../testing/ManualClock';
import { Models, ModelScope } from '../../ModelScope';
import { NavigationService } from '../../utils/navigation/NavigationService';
import { Navigator } from '../../utils/navigation/Navigator';
import { NavigatorState } from '../../utils/navigation/NavigatorState';
import { CourseDetailsView } from './CourseDetailsView';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker, silentVdoService } from '../../../testing/serviceFakes';
import { installVdoService } from '../../../core/courses/VdoService';

// Both installs are module-wide rather than passed as props, so they must be in place before a
// test renders the page. The crown check further down depends on the marker drawing, since it
// searches for a data-asset attribute.
beforeEach(() => {
  installAssetImage({ draw: drawAssetMarker });
  installVdoService(silentVdoService);
});

// s1: a, b, c (10 min each); s2: empty; s3: d.
const sections = [aSection('s1', ['a', 'b', 'c']), aSection('s2', []), aSection('s3', ['d'])];
/**
 * The order of these ids sets the order of the sections on the page.
 */
const course = aCourse('C', ['s1', 's2', 's3'], { title: 'Course C' });

/**
 * Takes pairs of a section id and its completed lesson ids: [['s1', ['a', 'b']]] records two
 * lessons of s1, and [] gives a course record without any progress.
 */
function openCourse(completed: [string, string[]][]) {
  const courseData = new UserCourseData({
    courses: [
      new CourseProgress(
        'C',
        completed.map(([section, lessons]) => new SectionProgress(section, lessons)),
      ),
    ],
  });
  const user = aRegisteredUser({ courseData });
  const provider = new CoursesProvider();
  provider.courses = [course];
  provider.courseSections.set('C', sections);
  // The page runs as the root route because it and its CoursePage frame use the navigator and
  // route hooks.
  const root = new NavigatorState<ReactNode>({
    content: <CourseDetailsView course={course} />,
    name: 'course',
  });
  render(
    <ModelScope models={new Models(user, new AppSettings(), { coursesProvider: provider })}>
      <Navigator state={root} navigatorKey={NavigationService.key} />
    </ModelScope>,
  );
}

/**
 * getByRole throws unless exactly one element matches, and it skips hidden ones, so this works
 * only while the Lesson tab is showing.
 */
const lessonHeading = () => screen.getByRole('heading', { level: 2 }).textContent;
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * The escaped dot and the space keep 1 from also matching a header such as "10. ".
 */
const sectionHeader = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n}\\. `) });

let clock: ManualClock;
beforeEach(() => {
  // Time stands still until a test advances it, which makes the 50 ms switch exact.
  clock = new ManualClock().install();
});

describe('course details', () => {
  it('opens on the lesson after the last completed one', () => {
    openCourse([['s1', ['a', 'b']]]);
    expect([selectedTab(), lessonHeading()]).toEqual(['Lesson', 'Lesson c']);
  });

  it('shows each section header with its figures, completed ones green with the crown', () => {
    // x is not a lesson of s1, so it must not count: the header shows 2/3, not 3/3.
    openCourse([
      ['s1', ['a', 'b', 'x']],
      ['s3', ['d']],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    const headers = [1, 2, 3].map((n) => sectionHeader(n));
    // textContent joins the title and the figures without a space, hence "s12/3" for "Section s1"
    // and "2/3". The 30 min are the full three lessons of 10 minutes, and the empty s2 counts as
    // completed.
    expect(headers.map((h) => h.textContent)).toEqual([
      '1. Section s12/3 | 30 min',
      '2. Section s20/0 | Completed',
      '3. Section s31/1 | Completed',
    ]);
    const crowns = headers.map((h) => h.querySelector('[data-asset="assets/icon/king_crown.svg"]') !== null);
    expect(crowns).toEqual([false, true, true]);
    // Only the section of the selected lesson (c) starts open.
    expect(headers.map((h) => h.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'false']);
  });

  it('switches to the lesson 50 ms after another lesson is tapped, and stays for the selected one', () => {
    openCourse([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    // The header's parent also holds the lesson rows, so the queries stay within the first
    // section.
    const rows = within(screen.getByRole('button', { name: /^1\. / }).parentElement!);
    // Without progress, lesson a is already selected, so even 100 ms later the overview stays
    // open.
    fireEvent.click(rows.getByRole('button', { name: /Lesson a/ }));
    act(() => clock.advance(100));
    expect(selectedTab()).toBe('Overview');

    // Lesson b is a new choice: nothing moves at 49 ms, and the tab switches at 50.
    fireEvent.click(rows.getByRole('button', { name: /Lesson b/ }));
    act(() => clock.advance(49));
    expect(selectedTab()).toBe('Overview');
    act(() => clock.advance(1));
    expect([selectedTab(), lessonHeading()]).toEqual(['Lesson', 'Lesson b']);
  });
});
