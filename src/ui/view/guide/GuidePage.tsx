import styles from './GuidePage.module.css';

/** The Guide tab: how to find and work the muscles. */
export function GuidePage() {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>Exercise Guide</h1>
        <p className={styles.subtitle}>Learn how to activate the muscles.</p>
      </header>
    </div>
  );
}
