import { useState, type UIEvent } from 'react';
import { ProTipsDataLoad } from '../../../core/workouts/ProTipsDataLoad';
import { ScrollingDots } from './ScrollingDots';
import styles from './ProTipsCarousel.module.css';

/**
 * The home page's pager of tips, drawn in a new random order each time it is created. The browser's own
 * scroll snapping pages it, so nothing measures the slides while Home is first drawn.
 */
export function ProTipsCarousel() {
  const [tips] = useState(() => ProTipsDataLoad.getTips());
  const [selected, setSelected] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    if (clientWidth > 0) setSelected(Math.round(scrollLeft / clientWidth));
  };

  return (
    <section className={styles.root} aria-label="Pro tips" aria-roledescription="carousel">
      <div className={styles.viewport} onScroll={onScroll} tabIndex={0}>
        <div className={styles.container}>
          {tips.map((tip, index) => (
            <article
              key={tip.text}
              className={styles.slide}
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${tips.length}`}
            >
              <div className={styles.card}>
                <h3 className={styles.title}>{`${tip.title} #${index + 1}`}</h3>
                <p className={styles.text}>{tip.text}</p>
              </div>
            </article>
          ))}
        </div>
      </div>
      <ScrollingDots count={tips.length} current={selected} />
    </section>
  );
}
