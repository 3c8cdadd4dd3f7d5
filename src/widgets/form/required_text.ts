import { useState } from 'react';

/**
 * A required text field of a form: its text (null until typed), its error, and the typing rule
 * (an empty text shows `emptyError`, any other clears it).
 */
export function useRequiredText(emptyError: string, initial: string | null = null) {
  const [text, setText] = useState<string | null>(initial);
  const [error, setError] = useState<string | null>(null);
  return {
    text,
    error,
    filled: !!text,
    onChangeText(next: string) {
      setText(next);
      setError(next === '' ? emptyError : null);
    },
    /**
     * The submit check: an absent or empty text gets the error. `recompute` also clears the
     * error of a filled field; without it a filled field's error is left as it is.
     */
    check(recompute = false) {
      if (!text) setError(emptyError);
      else if (recompute) setError(null);
    },
  };
}

/** The state of a required field, as `useRequiredText` gives it. */
export type RequiredText = ReturnType<typeof useRequiredText>;
