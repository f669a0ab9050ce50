import { CoursesView } from '../view/courses/CoursesView';
import { GuidePage } from '../view/guide/GuidePage';
import { HomePage } from '../view/home/HomePage';
import { HomeTab, type Tab } from '../view/home/HomeTab';
import { SettingsPage } from './SettingsPage';

/** The tabs in index order, each with the page at the bottom of its stack. */
export const mainTabs: readonly Tab[] = [
  { name: 'guide', page: <GuidePage /> },
  { name: 'home', page: <HomePage /> },
  { name: 'courses', page: <CoursesView /> },
  { name: 'settings', page: <SettingsPage /> },
];

/** The app's main frame with its four tabs. */
export function MainTabs() {
  return <HomeTab tabs={mainTabs} />;
}
