/*
 * Walks through the guide pages, pairing each text with an animated figure and an optional bubble
 * that shows the exercise. Page, hold choice and bubble visibility are React state; the figure and
 * the bubble are driven by two controllers created once per mounted screen. The page and tab
 * handlers therefore update both sides, the state for the text and the controllers for the
 * animations. Closing and finishing share one path, which records the intro as completed.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { DetailedExerciseGuideData } from '../../../core/workouts/DetailedExerciseGuideData';
import type { WorkoutStepType } from '../../../core/workouts/WorkoutStepType';
import { AnimationController } from '../../animation/AnimationController';
import { VectorAnimation } from '../../animation/VectorAnimation';
import { FadeAndScaleOnIntro } from '../../kit/FadeAndScaleOnIntro';
import { MyTabSegments } from '../../kit/MyTabSegments';
import { BubbleCheckBox } from '../../kit/workout/BubbleCheckBox';
import { ExerciseGuideNavigation } from './ExerciseGuideNavigation';
import { WorkoutAnimationBubble } from '../../kit/workout/WorkoutAnimationBubble';
import { WorkoutBubbleController } from '../../kit/workout/WorkoutBubbleController';
import { useModels } from '../../ModelScope';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './IntroGuideScreen.module.css';

/** The exercise shown on a page: none on the muscles page, then squeeze, then push, by the hold choice. */
export function exerciseForPage(page: number, hold: boolean): WorkoutStepType | null {
  // Page 0 falls through to null, which keeps the bubble hidden there even if its box was ticked
  // on another page.
  if (page === 1) return hold ? 'squeezeHold' : 'squeezePulse';
  if (page === 2) return hold ? 'pushHold' : 'pushPulse';
  return null;
}

/** The three-page intro to the muscles and the two ways of working them. */
export function IntroGuideScreen() {
  const { appSettings } = useModels();
  const route = useRoute();
  // The initializer function runs only on mount, so the guides stay the same objects while the
  // screen is open; the two controllers below rely on the same thing to keep their identity.
  const [guides] = useState(() => DetailedExerciseGuideData.getGuides());
  const [page, setPage] = useState(0);
  const [hold, setHold] = useState(true);
  const [showBubble, setShowBubble] = useState(false);
  const [figure] = useState(() => new AnimationController());
  const [bubble] = useState(() => new WorkoutBubbleController());
  // Falls back to the first guide for a page without one, which assumes that the list is never
  // empty.
  const guide = guides[page] ?? guides[0]!;
  const exercise = exerciseForPage(page, hold);

  // Expects a page within range; the navigation row sees to that by leaving out Back on the first
  // page and Next on the last.
  const changePage = (next: number) => {
    setPage(next);
    figure.setNumber('step', next);
    // Worked out from the new page, because the state variable keeps its old value until the next
    // render. Going from page 1 to 2 with hold chosen gives pushHold.
    const kind = exerciseForPage(next, hold);
    if (kind) bubble.triggerAnimationForExercise(kind);
  };

  // The first tab means hold and the second pulse, matching the initial index given to the tabs.
  // Those are rebuilt whenever a page changes their labels, and that index then restores the
  // choice.
  const chooseTab = (index: number) => {
    const nextHold = index === 0;
    setHold(nextHold);
    figure.setBoolean('isHold', nextHold);
    // Uses the new choice for the same reason as above: the hold variable still has the old value
    // here.
    const kind = exerciseForPage(page, nextHold);
    // There is nothing to trigger on the muscles page, nor while the bubble is switched off.
    if (kind && showBubble) bubble.triggerAnimationForExercise(kind);
  };

  // Serves both the close button and Done, so leaving early also counts as having completed the
  // intro. The mark is set before the route closes.
  const completed = () => {
    appSettings.markCompletedGuideIntroCompleted();
    route.close();
  };

  return (
    <div className={styles.screen}>
      <section className={styles.panel}>
        <button type="button" className={styles.close} aria-label="Close" onClick={completed}>
          <X aria-hidden />
        </button>
        <div key={page} className={styles.panelText}>
          <p className={styles.kicker}>Exercise Guide</p>
          <h1 className={styles.title}>{guide.title}</h1>
          <h2 className={styles.heading}>{hold ? guide.firstHeading : guide.secondHeading}</h2>
          <p className={styles.text}>{hold ? guide.firstText : guide.secondText}</p>
        </div>
        <ExerciseGuideNavigation
          index={page}
          count={guides.length}
          onBack={() => changePage(page - 1)}
          onForward={() => changePage(page + 1)}
          onDone={completed}
        />
      </section>
      <div className={styles.strip} style={{ height: `calc(${page === 0 ? 0 : 45} * var(--u))` }}>
        {page !== 0 && <BubbleCheckBox value={showBubble} onChanged={setShowBubble} />}
      </div>
      <div className={styles.figureArea}>
        <VectorAnimation
          src="assets/rive/pelvic_workout.riv"
          artboard="Anatomy"
          stateMachine="GuideStateMachine"
          controller={figure}
          onReady={(c) => {
            // Gives the figure its starting inputs, since the handlers send values only on a
            // change and hold begins as true without any tap. Taking them from the current state
            // also covers a page or tab changed before the figure was ready.
            c.setBoolean('isHold', hold);
            c.setNumber('step', page);
          }}
        />
        {exercise && showBubble && (
          <div className={styles.bubble} data-testid="intro-bubble">
            <FadeAndScaleOnIntro delay={111} duration={333}>
              <WorkoutAnimationBubble exercise={exercise} controller={bubble} />
            </FadeAndScaleOnIntro>
          </div>
        )}
      </div>
      <div className={styles.tabs}>
        <MyTabSegments
          key={`${guide.firstTab}-${guide.secondTab}`}
          tabs={[guide.firstTab, guide.secondTab]}
          height={60}
          initialIndex={hold ? 0 : 1}
          onChanged={chooseTab}
        />
      </div>
    </div>
  );
}
