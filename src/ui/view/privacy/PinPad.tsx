/*
 * Collects PIN digits from on-screen keys and from a key listener on window, both ending in the
 * same add, remove and submit functions. The pad does not judge the PIN; it passes the string to
 * onSubmit and starts empty again, and the parent answers through message and disabled.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AssetImage } from '../../kit/AssetImage';
import { MyThemeButton } from '../../kit/MyThemeButton';
import styles from './PinPad.module.css';

/**
 * Digits beyond the sixth are ignored, not shifted in.
 */
const MAX_DIGITS = 6;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

interface PinPadProps {
  title: string;
  /** A line under the dots: an error, a wait or a hint. */
  message?: string | null;
  submitText: string;
  disabled?: boolean;
  onSubmit: (pin: string) => void;
  /** The key left of 0 (the biometrics button), or nothing. */
  corner?: ReactNode;
}

/** PIN entry on a keypad (a hardware keyboard works too); the digits are cleared on each submit. */
export function PinPad({ title, message, submitText, disabled = false, onSubmit, corner }: PinPadProps) {
  const [digits, setDigits] = useState('');
  // Works from the latest state, not the rendered one, so two quick taps both count and the limit
  // still holds.
  const add = (d: string) => setDigits((v) => (v.length < MAX_DIGITS ? v + d : v));
  const remove = () => setDigits((v) => v.slice(0, -1));
  // The check is needed here because Enter reaches this function without the button. Clearing the
  // state does not touch the digits of this render, so onSubmit still gets the full PIN.
  const submit = () => {
    if (disabled) return;
    setDigits('');
    onSubmit(digits);
  };

  // Renewed in each commit, so a key typed right after another sees the digits it added.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Key combinations are left to the browser and system, so shortcuts such as Ctrl+1 add no
      // digit.
      if (disabled || event.metaKey || event.ctrlKey || event.altKey) return;
      if (/^\d$/.test(event.key)) add(event.key);
      else if (event.key === 'Backspace') remove();
      else if (event.key === 'Enter') submit();
      else return;
      // Reached only for keys handled above. Without it, Enter on a focused keypad button would
      // also click that button.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // At least four dots show, and more as digits come: two digits give four dots with two filled,
  // five give five filled.
  return (
    <div className={styles.pad}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.dots} role="status" aria-label={`${digits.length} digits entered`}>
        {Array.from({ length: Math.max(4, digits.length) }, (_, i) => (
          <span key={i} className={i < digits.length ? `${styles.dot} ${styles.filled}` : styles.dot} />
        ))}
      </div>
      <p className={styles.message} aria-live="polite">
        {message ?? ''}
      </p>
      <div className={styles.keys}>
        {KEYS.map((k) => (
          <button key={k} type="button" className={styles.key} disabled={disabled} onClick={() => add(k)}>
            {k}
          </button>
        ))}
        <span className={styles.corner}>{corner}</span>
        <button type="button" className={styles.key} disabled={disabled} onClick={() => add('0')}>
          0
        </button>
        <button
          type="button"
          className={`${styles.key} ${styles.plain}`}
          aria-label="Delete digit"
          disabled={disabled || digits.length === 0}
          onClick={remove}
        >
          <AssetImage path="assets/icon/ic_backspace.svg" size={26} color="var(--white-text)" />
        </button>
      </div>
      <MyThemeButton
        text={submitText}
        height={52}
        disabled={disabled || digits.length === 0}
        onPressed={submit}
      />
    </div>
  );
}
