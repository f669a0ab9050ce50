import confetti from 'canvas-confetti';
import { useEffect, useId, useRef, type RefObject } from 'react';
import X from 'lucide-react/icons/x';
import { every, schedule } from '../../../platform/scheduler';
import { VectorAnimation } from '../../animation/VectorAnimation';
import { darkThemeData } from '../../themes/darkThemeData';
import { MyColors } from '../../themes/MyColors';
import { showDialog } from '../../utils/navigation/modals';
import { useRoute } from '../../utils/navigation/useNavigator';
import { AuthButton } from '../../kit/AuthButton';
import styles from './LessonCompletedDialog.module.css';

const CONFETTI_DELAY_MS = 600;
const CONFETTI_PLAY_MS = 6000;
/**
 * The burst settings, mapped onto canvas-confetti: explosive from the top centre = spread 360 at
 * origin (0.5, 0); 33 particles per emission; an emission frequency of 0.03 per frame at 60 frames a
 * second = one burst every ~556 ms; blast force 3 to 5 = start velocity 3 to 5 scaled by 6 (its
 * velocities are pixels per frame); drag 0.05 = decay 0.95; gravity 0.3; particle sizes 20 × 10 to
 * 30 × 15 = scalar 2 to 3 (its particles are about 10 wide). Colours and shapes are its defaults.
 */
const EMISSION_EVERY_MS = 1000 / 60 / 0.03;
function burst(fire: confetti.CreateTypes): void {
  void fire({
    origin: { x: 0.5, y: 0 },
    spread: 360,
    particleCount: 33,
    startVelocity: (3 + Math.random() * 2) * 6,
    decay: 0.95,
    gravity: 0.3,
    scalar: 2 + Math.random(),
    ticks: 300,
  });
}

/** Plays the confetti on `canvas` from 600 ms after opening, for 6 seconds, once. */
function useConfetti(canvas: RefObject<HTMLCanvasElement | null>) {
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const fire = confetti.create(element, { resize: true, disableForReducedMotion: true });
    let stopEmitting = () => {};
    const cancelStart = schedule(() => {
      element.dataset.playing = 'true';
      burst(fire);
      stopEmitting = every(() => burst(fire), EMISSION_EVERY_MS);
    }, CONFETTI_DELAY_MS);
    const cancelStop = schedule(() => stopEmitting(), CONFETTI_DELAY_MS + CONFETTI_PLAY_MS);
    return () => {
      cancelStart();
      cancelStop();
      stopEmitting();
      fire.reset();
    };
  }, [canvas]);
}

function LessonCompleted({ lessonTitle, nextLesson }: { lessonTitle: string; nextLesson: () => void }) {
  const route = useRoute();
  const canvas = useRef<HTMLCanvasElement>(null);
  const titleId = useId();
  useConfetti(canvas);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => route.close()}>
          <X aria-hidden />
        </button>
        <h2 id={titleId} className={styles.title}>
          Lesson Completed
        </h2>
        <span />
      </div>
      <div className={styles.centre}>
        <p className={styles.greatJob}>Great Job!</p>
        <p className={styles.message}>{`You have completed the lesson “${lessonTitle}”`}</p>
        <div className={styles.crown}>
          <VectorAnimation src="assets/rive/animations.riv" artboard="Crown" stateMachine="LoopingCrown" />
        </div>
      </div>
      <div className={styles.bottom}>
        <AuthButton
          text="Next Lesson"
          color={MyColors.greenAccent}
          textColor={darkThemeData.onAccentTextColor}
          onTap={() => {
            route.close();
            nextLesson();
          }}
        />
      </div>
      <canvas ref={canvas} className={styles.confetti} aria-hidden="true" data-testid="confetti" />
    </div>
  );
}

/** The full-screen "Lesson Completed" dialog; only its two buttons close it. */
export const LessonCompletedDialog = {
  show(lessonTitle: string, nextLesson: () => void): Promise<unknown> {
    return showDialog(<LessonCompleted lessonTitle={lessonTitle} nextLesson={nextLesson} />, {
      name: 'lesson-completed',
      barrierDismissible: false,
      barrierOpacity: 0.8,
    });
  },
};
