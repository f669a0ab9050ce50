/*
 * Lays out the About Us screen and opens the pages that can be reached from it. On mounting it
 * asks the shared youtubeVideoProvider for the videos without waiting for them, so the rest of the
 * page is drawn meanwhile. The feedback button and the legal links pass the nearest navigator to
 * their openers, so the page must be drawn inside one.
 */
import { useEffect } from 'react';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { config } from '../../../config';
import { logError } from '../../../platform/log';
import { CommonAppBar } from '../../kit/CommonAppBar';
import { MyAppBackground } from '../../kit/MyAppBackground';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useModels } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { openFeedbackPage, openWebViewScreen } from '../../screens';
import { AboutVideoList } from './AboutVideoList';
import { CompanyInfo } from './CompanyInfo';
import { OurApps } from './OurApps';
import { TreeCard } from './TreeCard';
import styles from './AboutUsPage.module.css';

/**
 * Each path is appended to config.makerWebUrl as it stands, so it needs its leading slash. It is
 * also the React key of its link and must stay unique.
 */
const legalPages = [
  { title: 'Terms of use', path: '/vnx-terms' },
  { title: 'Privacy policy', path: '/vnx-privacy' },
];

/** The maker, the shared tree counter, the tree videos, the maker's apps, feedback and the legal pages. */
export function AboutUsPage() {
  const { youtubeVideoProvider } = useModels();
  const navigator = useNavigator();

  // Read again at every opening; only the first read of the run shows the spinner.
  useEffect(() => void youtubeVideoProvider.fetchVideos(), [youtubeVideoProvider]);

  // The click handler does not wait for the screen. A rejected opening ends in the log under its
  // title, such as "Opening Privacy policy failed", instead of as an unhandled rejection.
  const openLegal = (title: string, path: string) =>
    void openWebViewScreen(navigator, title, `${config.makerWebUrl}${path}`).catch((e: unknown) =>
      logError(`Opening ${title} failed`, e),
    );

  // The separator is drawn before each legal link but the first, so two links get one between
  // them, and it is hidden from screen readers.
  return (
    <MyAppBackground appBar={<CommonAppBar title="About Us" />}>
      <div className={styles.content}>
        <OfflineNotice />
        <CompanyInfo />
        <TreeCard />
        <AboutVideoList />
        <OurApps apps={config.makerApps} />
        <div className={styles.bottom}>
          <MyThemeButton
            text="Share Feedback"
            height={48}
            onPressed={() => void openFeedbackPage(navigator)}
          />
          <nav className={styles.links} aria-label="Legal">
            {legalPages.map(({ title, path }, i) => (
              <span key={path} className={styles.linkItem}>
                {i > 0 && <span className={styles.separator} aria-hidden="true" />}
                <button type="button" className={styles.link} onClick={() => openLegal(title, path)}>
                  {title}
                </button>
              </span>
            ))}
          </nav>
        </div>
      </div>
    </MyAppBackground>
  );
}
