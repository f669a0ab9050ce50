/*
 * Lets the user combine two choices, Squeeze or Push and Pulse or Hold, and shows the exercise
 * they make together. The two booleans are the page's only changing state of its own;
 * `exerciseFor` turns them into the exercise that the figure and the bubble both receive. A
 * segment change stores the new choice and then, if the bubble is switched on in the settings,
 * triggers its animation through the controller.
 */
import { openIntroGuide } from '../../screens';
import { Info } from 'lucide-react';
import { useState } from 'react';
import { exerciseFor } from '../../../core/workouts/exerciseGuideTexts';
import { FadeAndScaleOnIntro } from '../../kit/FadeAndScaleOnIntro';
import { MyTabSegments } from '../../kit/MyTabSegments';
import { AnatomyFigureView } from '../../kit/workout/AnatomyFigureView';
import { BubbleCheckBox } from '../../kit/workout/BubbleCheckBox';
import { WorkoutAnimationBubble } from '../../kit/workout/WorkoutAnimationBubble';
import { WorkoutBubbleController } from '../../kit/workout/WorkoutBubbleController';
import { useAppSettings } from '../../ModelScope';
import { useNavigator } from '../../utils/navigation/useNavigator';
import styles from './GuidePage.module.css';

/** The Guide tab: the anatomy figure for the chosen exercise, with an optional exercise bubble. */
export function GuidePage() {
  const settings = useAppSettings();
  const navigator = useNavigator();
  // False for both means the first segment of each control, so the page starts on Squeeze and
  // Pulse.
  const [push, setPush] = useState(false);
  const [hold, setHold] = useState(false);
  // The initialiser function runs once, so the controller stays the same across redraws and while
  // the bubble is hidden and shown again. A new one on each draw would part `fireTriggers` from
  // the bubble's controller.
  const [bubble] = useState(() => new WorkoutBubbleController());
  // Worked out on each draw instead of stored, so it can't disagree with the two choices.
  const exercise = exerciseFor(push, hold);

  // Takes the coming choices as arguments because the state setters don't change `push` and `hold`
  // in the draw that is running. With Hold chosen, a tap on Push still sees `push` as false here,
  // so the caller passes (true, true).
  const fireTriggers = (nextPush: boolean, nextHold: boolean) => {
    if (settings.showBubbleOnGuide) bubble.triggerAnimationForExercise(exerciseFor(nextPush, nextHold));
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>Exercise Guide</h1>
          <button
            type="button"
            className={styles.info}
            aria-label="How it works"
            onClick={() => void openIntroGuide(navigator)}
          >
            <Info aria-hidden />
          </button>
        </div>
        <p className={styles.subtitle}>Learn how to activate the muscles.</p>
      </header>
      <div className={styles.segments}>
        <MyTabSegments
          tabs={['Squeeze', 'Push']}
          height={55}
          initialIndex={push ? 1 : 0}
          onChanged={(index) => {
            setPush(index === 1);
            // Only the first choice is new; `hold` is still current because this tap doesn't touch
            // it.
            fireTriggers(index === 1, hold);
          }}
        />
      </div>
      <div className={styles.figureArea}>
        <div className={styles.figure}>
          <AnatomyFigureView type={exercise} />
        </div>
        <div className={styles.checkBox}>
          <BubbleCheckBox value={settings.showBubbleOnGuide} onChanged={(v) => settings.setShowBubble(v)} />
        </div>
        {settings.showBubbleOnGuide && (
          <div className={styles.bubble} data-testid="guide-bubble">
            <FadeAndScaleOnIntro duration={333}>
              <WorkoutAnimationBubble exercise={exercise} controller={bubble} />
            </FadeAndScaleOnIntro>
          </div>
        )}
      </div>
      <div className={styles.bottomSegments}>
        <MyTabSegments
          tabs={['Pulse', 'Hold']}
          height={60}
          width={393 * 0.75}
          initialIndex={hold ? 1 : 0}
          onChanged={(index) => {
            setHold(index === 1);
            // The mirror case: `push` is unchanged, and the new index stands in for `hold`.
            fireTriggers(push, index === 1);
          }}
        />
      </div>
    </div>
  );
}
