import styles from './MyHeaderText.module.css';

/** A section title ("Overview", "Activities") in Lexend capitals. */
export function MyHeaderText({ text, size = 18 }: { text: string; size?: number }) {
  return (
    <h2 className={styles.header} style={{ fontSize: `calc(${size} * var(--fu))` }}>
      {text}
    </h2>
  );
}
