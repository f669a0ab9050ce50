import type { SliderModel } from './SliderModel';
import styles from './OnboardingScreen.module.css';

/** One introduction slide: the picture over its title and text. */
export function IntroSlider({ slide }: { slide: SliderModel }) {
  return (
    <div className={styles.slide}>
      <div className={styles.picture}>
        <img src={`/${slide.image}`} alt="" draggable={false} />
      </div>
      <h2 className={styles.slideTitle}>{slide.title}</h2>
      <p className={styles.slideText}>{slide.description}</p>
    </div>
  );
}
