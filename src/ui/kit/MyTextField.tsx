import { useId, useState, type CSSProperties, type KeyboardEvent } from 'react';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import { AssetImage } from './AssetImage';
import styles from './MyTextField.module.css';

type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'name' | 'visiblePassword';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send';

interface MyTextFieldProps {
  /** Shown above the field in capitals. */
  label?: string;
  hintText?: string;
  value: string;
  onChange: (value: string) => void;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  autoFocus?: boolean;
  /** Returns the error text, or null when the value is fine. */
  validator?: (value: string) => string | null;
  /** Shows the validator's answer (a form turns it on once the user has tried to submit). */
  showValidation?: boolean;
  obscureText?: boolean;
  textInputAction?: TextInputAction;
  maxLength?: number;
  /** An asset path, drawn 24 × 24 at the start. */
  prefixImage?: string;
  onSubmitted?: (value: string) => void;
  textAlign?: CSSProperties['textAlign'];
  alignLabelWithHint?: boolean;
  autoComplete?: string;
  name?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  name: 'text',
  emailAddress: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'text',
};

const inputTypes: Record<KeyboardType, string> = {
  text: 'text',
  name: 'text',
  emailAddress: 'email',
  number: 'text',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'password',
};

const capitalizations: Record<TextCapitalization, 'off' | 'words' | 'sentences' | 'characters'> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** Moves the focus to the next text field of the page, as a keyboard's "next" key does. */
function focusNextField(from: HTMLInputElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLInputElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A labelled text field on a raised fill; a visible-password field hides its text behind an eye toggle. */
// Focused by hand once in the page: the `autofocus` attribute alone acts only while a document loads.
const focusWhenShown = (el: HTMLInputElement | null) => el?.focus({ preventScroll: true });

export function MyTextField({
  label,
  hintText,
  value,
  onChange,
  keyboardType = 'text',
  textCapitalization = 'none',
  autoFocus = false,
  validator,
  showValidation = false,
  obscureText = false,
  textInputAction = 'done',
  maxLength,
  prefixImage,
  onSubmitted,
  textAlign,
  alignLabelWithHint = false,
  autoComplete,
  name,
}: MyTextFieldProps) {
  const id = useId();
  const isPassword = keyboardType === 'visiblePassword';
  const [hidden, setHidden] = useState(true);
  const obscured = isPassword ? hidden : obscureText;
  const error = validator && showValidation ? validator(value) : null;

  // Without a label above, the hint names the field: drawn where a placeholder would be, it moves up small
  // once there is text, so the field stays named while filled.
  const hintLabel = !label && hintText ? hintText : null;
  const atLimit = !error && maxLength !== undefined && value.length >= maxLength;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmitted?.(value);
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else e.currentTarget.blur();
  };

  return (
    <div className={error ? `${styles.field} ${styles.invalid}` : styles.field}>
      {label && (
        <label
          htmlFor={id}
          className={alignLabelWithHint ? `${styles.label} ${styles.labelWithHint}` : styles.label}
        >
          {label}
        </label>
      )}
      <div className={styles.box}>
        {prefixImage && (
          <span className={styles.prefix}>
            <AssetImage path={prefixImage} size={24} />
          </span>
        )}
        <span className={styles.inputArea}>
          <input
            id={id}
            name={name}
            className={hintLabel === null ? styles.input : `${styles.input} ${styles.hinted}`}
            style={{ textAlign }}
            type={obscured ? 'password' : isPassword ? 'text' : inputTypes[keyboardType]}
            inputMode={inputModes[keyboardType]}
            autoCapitalize={
              isPassword || keyboardType === 'emailAddress' ? 'off' : capitalizations[textCapitalization]
            }
            autoCorrect={isPassword || keyboardType === 'emailAddress' ? 'off' : undefined}
            spellCheck={isPassword || keyboardType === 'emailAddress' ? false : undefined}
            autoComplete={autoComplete}
            enterKeyHint={textInputAction === 'go' ? 'go' : textInputAction}
            ref={autoFocus ? focusWhenShown : undefined}
            placeholder={hintLabel === null ? hintText : ' '}
            maxLength={maxLength}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : atLimit ? `${id}-limit` : undefined}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
          {hintLabel !== null && (
            <label htmlFor={id} className={styles.hintLabel}>
              {hintLabel}
            </label>
          )}
        </span>
        {isPassword && (
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? 'Show password' : 'Hide password'}
            aria-pressed={!hidden}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
          </button>
        )}
      </div>
      {error && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
      {atLimit && (
        // The field takes no more; said only once it is full, so it is no counter.
        <span id={`${id}-limit`} className={styles.limit} aria-live="polite">
          {`At most ${maxLength} characters`}
        </span>
      )}
    </div>
  );
}
