/*
 * Runs the introduction slides in an Embla carousel and leaves for the main tabs on Skip, or on
 * Next from the last slide. Embla owns the scrolling; its events feed two states, the selected
 * page, which decides what Next does, and the fractional position, which drives the dots. Both
 * ways out share one callback.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { MyThemeButton } from '../../kit/MyThemeButton';
import { useModels } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { replaceWithMainTabs } from '../../screens';
import { ExpandingDots } from './ExpandingDots';
import { IntroSlider } from './IntroSlider';
import { IntroSlidesData } from './IntroSlidesData';
import styles from './OnboardingScreen.module.css';

/** Embla's scroll speed for "Next"; about a third of a second from page to page. */
const nextPageDuration = 22;

/** The first-start introduction: two slides, then the main tabs. Shown once per installation. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const { appSettings } = useModels();
  // The getter builds a new array on each read; the state keeps the first one, so the list is the
  // same object in every render.
  const [slides] = useState(IntroSlidesData.slides);
  const [currentPage, setCurrentPage] = useState(0);
  const [position, setPosition] = useState(0);
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    skipSnaps: false,
    duration: nextPageDuration,
    containScroll: false,
  });

  useEffect(() => {
    if (!embla) return;
    const onSettle = () => setCurrentPage(embla.selectedScrollSnap());
    // Progress runs from 0 to 1 over the whole track and is clamped because a drag past either end
    // can overshoot. With two slides, progress 0.5 gives position 0.5, so both dots are half
    // grown.
    const onScroll = () =>
      setPosition(Math.min(1, Math.max(0, embla.scrollProgress())) * (slides.length - 1));
    // 'select' fires when the target page is chosen, before the scroll ends, so a second quick tap
    // on Next already counts from the new page. 'reInit' refreshes the position after Embla
    // measures again.
    embla.on('select', onSettle).on('settle', onSettle).on('scroll', onScroll).on('reInit', onScroll);
    return () => {
      embla.off('select', onSettle).off('settle', onSettle).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [embla, slides.length]);

  const nextScreen = useCallback(() => {
    appSettings.markOnBoardingComplete();
    void replaceWithMainTabs(navigator);
  }, [appSettings, navigator]);

  const onNext = () => {
    if (currentPage === slides.length - 1) nextScreen();
    else embla?.scrollNext();
  };

  return (
    <div className={styles.screen}>
      <div className={styles.top}>
        <button type="button" className={styles.skip} onClick={nextScreen}>
          Skip
        </button>
      </div>
      <div className={styles.viewport} ref={viewport} data-testid="onboarding-pager">
        <div className={styles.track}>
          {slides.map((slide) => (
            <div className={styles.page} key={slide.title} aria-roledescription="slide">
              <IntroSlider slide={slide} />
            </div>
          ))}
        </div>
      </div>
      <ExpandingDots count={slides.length} position={position} />
      <div className={styles.action}>
        <MyThemeButton text="Next" fontSize={16} onPressed={onNext} />
      </div>
    </div>
  );
}
