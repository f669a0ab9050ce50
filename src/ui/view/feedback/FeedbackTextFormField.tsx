import { useId, type KeyboardEvent } from 'react';
import styles from './FeedbackTextFormField.module.css';

interface FeedbackTextFormFieldProps {
  /** The visible label above the field. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message to show under the field, or null. */
  error: string | null;
  keyboardType?: 'text' | 'emailAddress';
  /** "next" moves to the following field; "newline" makes a multi-line field. */
  textInputAction: 'next' | 'newline';
  /** Inner padding in design units. */
  padding?: number;
  /** The field's height in lines (one by default). */
  lines?: number;
  dense?: boolean;
  autoComplete?: string;
  readOnly?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
}

/** Moves the focus on to the form's next field, as a keyboard's next key does. */
function focusNext(from: HTMLInputElement): void {
  const fields = [...(from.form?.querySelectorAll<HTMLElement>('input, textarea') ?? [])];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** An outlined feedback field: white text, grey frame turning purple while focused, a "|" while empty. */
export function FeedbackTextFormField({
  label,
  value,
  onChange,
  error,
  keyboardType = 'text',
  textInputAction,
  padding = 14,
  lines = 1,
  dense = false,
  autoComplete,
  readOnly = false,
  maxLength,
}: FeedbackTextFormFieldProps) {
  const id = useId();
  const common = {
    id,
    value,
    readOnly,
    placeholder: '|',
    className: [styles.input, dense && styles.dense, error && styles.invalid].filter(Boolean).join(' '),
    style: { padding: `calc(${padding} * var(--u))` },
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    autoComplete,
    maxLength,
  } as const;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    focusNext(e.currentTarget);
  };
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {textInputAction === 'newline' ? (
        <textarea {...common} rows={lines} enterKeyHint="enter" onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={keyboardType === 'emailAddress' ? 'email' : 'text'}
          inputMode={keyboardType === 'emailAddress' ? 'email' : 'text'}
          autoCapitalize={keyboardType === 'emailAddress' ? 'off' : 'sentences'}
          spellCheck={keyboardType === 'emailAddress' ? false : undefined}
          enterKeyHint="next"
          onKeyDown={onKeyDown}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {error && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
