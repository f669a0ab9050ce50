import { useId, useState, type ReactNode } from 'react';
import ChevronDown from 'lucide-react/icons/chevron-down';
import styles from './ExpansionBlock.module.css';

interface ExpansionBlockProps {
  /** The header's content; the whole header toggles the block. */
  header: ReactNode;
  /** Extra class of the header (its colours). */
  headerClassName?: string;
  initiallyExpanded?: boolean;
  children: ReactNode;
}

/** A header over a body that opens and closes with a 300 ms size animation; the arrow shows which. */
export function ExpansionBlock({
  header,
  headerClassName,
  initiallyExpanded = false,
  children,
}: ExpansionBlockProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const bodyId = useId();
  return (
    <div className={styles.block} data-expanded={expanded}>
      <button
        type="button"
        className={[styles.header, headerClassName].filter(Boolean).join(' ')}
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.headerContent}>{header}</span>
        <ChevronDown aria-hidden className={styles.arrow} />
      </button>
      <div id={bodyId} className={styles.body} inert={!expanded}>
        <div className={styles.inner}>{children}</div>
      </div>
    </div>
  );
}
