import type { ReactNode } from 'react';
import styles from './MyAppBar.module.css';

interface MyAppBarProps {
  title: string;
  /** Drawn before the title (a back arrow). */
  leading?: ReactNode;
  /** Drawn at the end of the bar. */
  actions?: ReactNode;
  centerTitle?: boolean;
  largeTitle?: boolean;
}

/** The transparent app bar of the tab pages, with a faint purple line beneath. */
export function MyAppBar({
  title,
  leading,
  actions,
  centerTitle = false,
  largeTitle = false,
}: MyAppBarProps) {
  const classes = [styles.bar, centerTitle && styles.centred, largeTitle && styles.large].filter(Boolean);
  return (
    <header className={classes.join(' ')}>
      <div className={styles.row}>
        {leading && <div className={styles.leading}>{leading}</div>}
        <h1 className={styles.title}>{title}</h1>
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
      <div className={styles.line} />
    </header>
  );
}
