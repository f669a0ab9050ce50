import { TextPatterns } from '../../utils/TextPatterns';
import styles from './DescriptionView.module.css';

/** A lesson or course text with its markup: `*bold*` spans and "skipNewLine" line breaks. */
export function LessonText({ text }: { text: string }) {
  return (
    <p className={styles.text}>
      {TextPatterns.parse(text).map((span, i) =>
        span.bold ? <strong key={i}>{span.text}</strong> : <span key={i}>{span.text}</span>,
      )}
    </p>
  );
}
