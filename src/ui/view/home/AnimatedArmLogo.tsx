import { useEffect, useState } from 'react';
import { AnimationController } from '../../animation/AnimationController';
import { VectorAnimation } from '../../animation/VectorAnimation';
import { useAppUser } from '../../ModelScope';
import styles from './AnimatedArmLogo.module.css';

/** The highest level the arm logo has a drawing for. */
const maxLogoLevel = 9;

/** The arm logo at the user's level (capped at 9); follows the user record. */
export function AnimatedArmLogo({ size }: { size?: number }) {
  const { level } = useAppUser();
  const logoLevel = Math.min(level, maxLogoLevel);
  const [controller] = useState(() => new AnimationController());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (ready) controller.setNumber('Level', logoLevel);
  }, [controller, ready, logoLevel]);

  return (
    <div
      className={styles.logo}
      style={size === undefined ? undefined : { width: `calc(${size} * var(--u))` }}
      data-level={logoLevel}
      // The card it sits in tells the level in words.
      aria-hidden="true"
    >
      <VectorAnimation
        src="assets/rive/pelvic_workout.riv"
        artboard="ArmLevel"
        stateMachine="IconLevels"
        controller={controller}
        onReady={() => setReady(true)}
      />
    </div>
  );
}
