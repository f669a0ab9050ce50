/*
 * Renders its children under a heading and takes the section's accessible name from that heading
 * through a generated id, unique to each instance.
 */
import { useId, type ReactNode } from 'react';
import styles from './SettingsSectionContainer.module.css';

/** A titled group of settings rows. */
export function SettingsSectionContainer({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      <div className={styles.children}>{children}</div>
    </section>
  );
}
