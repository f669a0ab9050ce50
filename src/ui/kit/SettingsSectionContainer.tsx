import { useId, type ReactNode } from 'react';
import styles from './SettingsSectionContainer.module.css';

interface SettingsSectionContainerProps {
  title: string;
  children: ReactNode;
  /** The title's id, for a row that takes the section's title into its own name. */
  titleId?: string;
}

/** A titled group of settings rows. */
export function SettingsSectionContainer({ title, children, titleId }: SettingsSectionContainerProps) {
  const ownId = useId();
  const id = titleId ?? ownId;
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      <div className={styles.children}>{children}</div>
    </section>
  );
}
