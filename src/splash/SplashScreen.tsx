import { useEffect, useRef, useState, type ReactNode } from 'react';
import armLogo from '../../public/assets/icon/ic_armlogo.svg?raw';
import { FadeAndScaleOnIntro } from '../ui/kit/FadeAndScaleOnIntro';
import { useModels } from '../ui/ModelScope';
import { RouteTransitions } from '../ui/utils/navigation/RouteTransitions';
import { useNavigator } from '../ui/utils/navigation/useNavigator';
import { appStartSteps } from './appStartSteps';
import { bootIntroElapsedMs } from './bootSplash';
import { installAppShellWorker } from '../platform/appShellWorker';
import { nextFrame } from '../platform/scheduler';
import { runStartSequence, type StartSteps } from './startSequence';
import styles from './SplashScreen.module.css';

// The tab frame is a bundle of its own, fetched while the splash holds, so the splash paints sooner.
const loadMainTabs = () => import('../ui/tabs/MainTabs');

/**
 * The first screen: the arm logo on a light page while the account and data load, above the next screen.
 * It takes over the same splash that index.html painted, continuing its intro where it stands. Drawn above
 * the root navigator, it has the next screen made ready beneath it while it holds, so Home shows at once
 * when it goes.
 */
export function SplashScreen({ steps }: { steps?: StartSteps }) {
  const navigator = useNavigator();
  const models = useModels();
  const [dark, setDark] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [phase, setPhase] = useState<'holding' | 'leaving' | 'gone'>('holding');
  // Read before the first commit replaces the page's own splash.
  const [introDelay] = useState(() => 111 - bootIntroElapsedMs());
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const mainTabs = loadMainTabs();
      let onboarding: ReactNode = null;
      let homeShown = (): void => {};
      const shown = new Promise<void>((resolve) => (homeShown = resolve));
      void runStartSequence(steps ?? appStartSteps(models), {
        isMounted: () => mounted.current,
        dataLoaded: () => setLoaded(true),
        turnDark: () => setDark(true),
        prepare: async (next) => {
          if (next === 'home') {
            const { MainTabs } = await mainTabs;
            // Home mounts and lays out unseen, from the device's copy of the record.
            void navigator.pushReplacement({
              content: <MainTabs shown={shown} />,
              kind: 'page',
              name: 'tabs',
              instant: true,
            });
          } else {
            // Onboarding is its own bundle: fetched before the splash goes, so no blank page shows.
            const { OnboardingScreen } = await import('../ui/view/onboarding/OnboardingScreen');
            onboarding = <OnboardingScreen />;
          }
        },
        routeTo: async (next) => {
          if (next === 'home') {
            // At once: a fade would keep Home at opacity 0 for its first frames, on a slow phone for long.
            setPhase('gone');
          } else {
            // Onboarding fades in beneath as the splash fades out: the same blend as a fade over it.
            void RouteTransitions.pushReplaceFadeTransition(navigator, onboarding, 'onboarding');
            setPhase('leaving');
          }
          installAppShellWorker();
          await new Promise((painted) => nextFrame(painted));
          homeShown();
        },
      });
    }
    return () => {
      mounted.current = false;
    };
    // The sequence runs once per splash screen, whatever re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (phase === 'gone') return null;
  return (
    <div
      className={phase === 'leaving' ? `${styles.splash} ${styles.leaving}` : styles.splash}
      data-testid="splash"
      data-state={dark ? 'dark' : 'light'}
      data-phase={loaded ? 'loaded' : 'loading'}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setPhase('gone');
      }}
    >
      <FadeAndScaleOnIntro delay={introDelay} duration={333}>
        {/* Drawn inline, like the page's own splash, so the logo needs no request of its own. */}
        <div
          className={styles.logo}
          role="img"
          aria-label="Vornix"
          dangerouslySetInnerHTML={{ __html: armLogo }}
        />
      </FadeAndScaleOnIntro>
    </div>
  );
}
