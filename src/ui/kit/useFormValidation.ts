import { useState } from 'react';

/**
 * Validation on submit first, then on every change once a submit has failed. `submit` answers whether
 * every check passes (each check returns an error message or null).
 */
export function useFormValidation(): {
  showValidation: boolean;
  submit: (checks: readonly (string | null)[]) => boolean;
} {
  const [showValidation, setShowValidation] = useState(false);
  const submit = (checks: readonly (string | null)[]) => {
    const valid = checks.every((c) => c === null);
    if (!valid) setShowValidation(true);
    return valid;
  };
  return { showValidation, submit };
}
