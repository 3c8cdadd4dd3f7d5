import { useState } from 'react';

/** What a form field may hold: the error shown while it is typed, and the one that stops a send. */
export interface FieldRule {
  /** The error under the field as this text is typed; null clears it. */
  typing(text: string): string | null;
  /** The error that keeps this text from being sent; null when it may go. */
  submit(text: string): string | null;
}

/** A field that must not be empty, with its text while typing and, if it differs, after a send. */
export function required(whileTyping: string, atSubmit: string = whileTyping): FieldRule {
  return {
    typing: (text) => (text === '' ? whileTyping : null),
    submit: (text) => (text === '' ? atSubmit : null),
  };
}

export type FormRules<K extends string> = Record<K, FieldRule>;
export type FormTexts<K extends string> = Record<K, string | null>;

/** How a send that fails shows its errors. */
export interface CheckOptions<K extends string> {
  /** The fields judged, in screen order; every field of the rules when absent. */
  fields?: readonly K[];
  /** Only the first field that fails shows its error: the form asks for one thing at a time. */
  firstOnly?: boolean;
  /** A field that passes loses the error it shows; without this it keeps whatever it shows. */
  clearPassed?: boolean;
}

/**
 * The send check on the texts as they stand (an untyped field counts as empty): each judged
 * field's error, null for one that passes, in the order judged.
 */
export function judgeForm<K extends string>(
  rules: FormRules<K>,
  texts: FormTexts<K>,
  fields: readonly K[] = Object.keys(rules) as K[],
): [K, string | null][] {
  return fields.map((name) => [name, rules[name].submit(texts[name] ?? '')]);
}

/** One field of a form, as its input draws it. */
export interface FormField {
  text: string | null;
  error: string | null;
  onChangeText(text: string): void;
}

/**
 * A form's texts (null until typed) and errors under one set of rules: typing shows or clears a
 * field's error at once; `check` judges the texts when the form is sent.
 */
export function useForm<K extends string>(rules: FormRules<K>, initial: Partial<Record<K, string>> = {}) {
  const names = Object.keys(rules) as K[];
  const [texts, setTexts] = useState<FormTexts<K>>(
    () => Object.fromEntries(names.map((name) => [name, initial[name] ?? null])) as FormTexts<K>,
  );
  const [errors, setErrors] = useState<FormTexts<K>>(
    () => Object.fromEntries(names.map((name) => [name, null])) as FormTexts<K>,
  );
  const type = (name: K, text: string) => {
    setTexts((t) => ({ ...t, [name]: text }));
    setErrors((e) => ({ ...e, [name]: rules[name].typing(text) }));
  };
  return {
    texts,
    errors,
    /** A text typed (or pasted) into the field: stored, and its error shown or cleared. */
    type,
    /** A text the app puts in the field (a contact picked): an error already shown stays. */
    put: (name: K, text: string) => setTexts((t) => ({ ...t, [name]: text })),
    /** The field's text, error and typing handler, for its input. */
    field: (name: K): FormField => ({
      text: texts[name],
      error: errors[name],
      onChangeText: (text: string) => type(name, text),
    }),
    /** The send check: true when every judged field passes, else the failures show their errors. */
    check(options: CheckOptions<K> = {}): boolean {
      const judged = judgeForm(rules, texts, options.fields);
      const failed = judged.filter(([, error]) => error !== null);
      const shown = options.firstOnly ? failed.slice(0, 1) : failed;
      const cleared = options.clearPassed ? judged.filter(([, error]) => error === null) : [];
      if (shown.length > 0 || cleared.length > 0) {
        setErrors((e) => ({ ...e, ...Object.fromEntries([...cleared, ...shown]) }));
      }
      return failed.length === 0;
    },
  };
}
