/*
 * Drives the form hook through typing, app-supplied texts and the send check, then compares the
 * errors it shows. The errors outlast a single check, so each test first builds up some state and
 * then looks at what the check overwrites, clears or leaves alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type CheckOptions, required, useForm } from './form_rules';

/**
 * `a` has different texts for typing and sending, `b` uses one for both, and `c` can fail only at
 * the send, above 3 characters.
 */
const RULES = {
  a: required('A kosong', 'A wajib'),
  b: required('B kosong'),
  c: { typing: () => null, submit: (text: string) => (text.length > 3 ? 'C terlalu panjang' : null) },
};

type Name = keyof typeof RULES;

describe('useForm', () => {
  it.each<[string, CheckOptions<Name>, Record<Name, string | null>, boolean]>([
    ['every failure shows its error', {}, { a: 'A wajib', b: 'B kosong', c: 'C terlalu panjang' }, false],
    [
      'only the first failure shows, the others keep what they show',
      { firstOnly: true },
      { a: 'A wajib', b: 'B kosong', c: null },
      false,
    ],
    [
      'only the fields asked for are judged',
      { fields: ['c'] },
      { a: null, b: 'B kosong', c: 'C terlalu panjang' },
      false,
    ],
  ])('%s', async (_, options, errors, passed) => {
    // 'panjang' has 7 characters, so `c` fails whenever it is judged; `a` is never typed and
    // counts as empty.
    const { result } = await renderHook(() => useForm(RULES, { c: 'panjang' }));
    // B was typed and emptied again, so it shows its typing error before the send.
    await act(async () => result.current.type('b', 'x'));
    await act(async () => result.current.type('b', ''));
    // Starts as the opposite of the `false` each row expects, so the value must come from the
    // check.
    let ok = true;
    await act(async () => {
      ok = result.current.check(options);
    });
    expect(ok).toBe(passed);
    expect(result.current.errors).toEqual(errors);
  });

  it('clears a passing field only when asked, and a text put by the app keeps the error shown', async () => {
    const { result } = await renderHook(() => useForm(RULES));
    await act(async () => result.current.type('a', ''));
    await act(async () => result.current.put('a', 'isi'));
    expect(result.current.errors.a).toBe('A kosong');
    // `a` now passes, but without `clearPassed` nothing is shown or cleared, so the old typing
    // error stays.
    await act(async () => void result.current.check({ fields: ['a'] }));
    expect(result.current.errors.a).toBe('A kosong');
    let ok = false;
    await act(async () => {
      ok = result.current.check({ fields: ['a'], clearPassed: true });
    });
    expect(ok).toBe(true);
    expect(result.current.errors.a).toBeNull();
  });
});
