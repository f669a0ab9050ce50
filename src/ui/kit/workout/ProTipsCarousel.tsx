/*
 * Shows the tips as swipeable slides with a row of dots beneath. The carousel library owns the
 * scroll position; its `select` event copies the chosen index into state, which moves the dots.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { ProTipsDataLoad } from '../../../core/workouts/ProTipsDataLoad';
import { ScrollingDots } from './ScrollingDots';
import styles from './ProTipsCarousel.module.css';

/** The home page's pager of tips, drawn in a new random order each time it is created. */
export function ProTipsCarousel() {
  // Loaded in the state initialiser, so the re-render after each swipe keeps the same order
  // instead of drawing a new one under the reader.
  const [tips] = useState(() => ProTipsDataLoad.getTips());
  const [emblaRef, embla] = useEmblaCarousel({ align: 'center', loop: false, skipSnaps: false });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    // `embla` is undefined until the carousel has been set up on the viewport element; the effect
    // runs again when it arrives. Until the first event, `selected` stays 0, the first slide.
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <section className={styles.root} aria-label="Pro tips" aria-roledescription="carousel">
      <div className={styles.viewport} ref={emblaRef}>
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
