import styles from './AuthClickableRichText.module.css';

/** One centred line ending in a link; only the link reacts to taps. */
export function AuthClickableRichText({
  text,
  link,
  onTap,
}: {
  text: string;
  link: string;
  onTap: () => void;
}) {
  return (
    <p className={styles.line}>
      {text}
      <button type="button" className={styles.link} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}
