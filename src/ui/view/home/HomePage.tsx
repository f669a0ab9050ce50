import { ExpandableCalendarView } from './calendar/ExpandableCalendarView';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { ProTipsCarousel } from './ProTipsCarousel';
import { ResumeWorkoutPrompt } from './ResumeWorkoutPrompt';
import { HomeAppBar } from './HomeAppBar';
import { HomeSexualEnergyCard } from './HomeSexualEnergyCard';
import { HomeWorkoutCard } from './HomeWorkoutCard';
import { YourProgressLink } from './YourProgressLink';
import { useToday } from './useToday';
import styles from './HomePage.module.css';

/** The Home tab's first page: the header over a vertically scrolling column of the home sections. */
export function HomePage() {
  const today = useToday();
  return (
    <div className={styles.page}>
      <HomeAppBar today={today} />
      <ResumeWorkoutPrompt />
      <div className={styles.scroll} data-testid="home-scroll">
        <div className={styles.sections}>
          <OfflineNotice className={styles.notice} />
          {/* Drawn afresh when the day changes, so its weeks and its today move on. */}
          <ExpandableCalendarView key={today} expandedFooter={<YourProgressLink />} />
          <HomeWorkoutCard />
          <HomeSexualEnergyCard />
          <ProTipsCarousel />
        </div>
      </div>
    </div>
  );
}
