import { useId, type ReactNode } from 'react';
import styles from './dialogs.module.css';

interface AlertDialogCardProps {
  /** The heading; it names the dialog to assistive technology. */
  title: string;
  /** The heading's look; the kit's dialog title when not given. */
  titleClassName?: string;
  /** Classes added to the kit's card (centring, a screen's own card rules). */
  className?: string;
  /** Drawn above the heading. */
  decoration?: ReactNode;
  children: ReactNode;
}

/** The card of every dialog: a modal alert dialog labelled by its heading. */
export function AlertDialogCard({
  title,
  titleClassName,
  className,
  decoration,
  children,
}: AlertDialogCardProps) {
  const titleId = useId();
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      {decoration}
      <h2 id={titleId} className={titleClassName ?? styles.title}>
        {title}
      </h2>
      {children}
    </div>
  );
}
