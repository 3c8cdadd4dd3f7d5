import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { AppState } from 'react-native';

/** The wait after an answer before the next quiet re-check. */
export const RECHECK_EVERY_MS = 5000;
/** The longest wait, reached by doubling after each failed re-check. */
export const RECHECK_BACKOFF_MAX_MS = 40_000;
/** How long one stretch of re-checks lasts, counted from when it starts. */
export const RECHECK_FOR_MS = 2 * 60 * 1000;

/** Whether the app is in the foreground, kept up to date. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    return () => listener.remove();
  }, []);
  return foreground;
}

/**
 * Re-checks something that may still settle by itself (a pending record, a list holding one):
 * while `unsettled`, the screen is in view (`shown` and focused) and the app in the foreground,
 * `recheck` runs 5 s after the previous answer, never two at once; after a failed one (it gives
 * false) the wait doubles up to 40 s, and an answer brings it back to 5 s. A stretch of re-checks
 * ends after two minutes; coming back to the screen or to the app starts a new one.
 */
export function usePendingRecheck(unsettled: boolean, recheck: () => Promise<boolean>, shown = true): void {
  const focused = useIsFocused();
  const foreground = useForeground();
  const run = useEffectEvent(recheck);
  const active = unsettled && shown && focused && foreground;
  useEffect(() => {
    if (!active) return;
    const until = Date.now() + RECHECK_FOR_MS;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (wait: number) => {
      if (stopped || Date.now() + wait > until) return;
      timer = setTimeout(() => {
        void run().then(
          (answered) => next(answered ? RECHECK_EVERY_MS : Math.min(wait * 2, RECHECK_BACKOFF_MAX_MS)),
          () => next(Math.min(wait * 2, RECHECK_BACKOFF_MAX_MS)),
        );
      }, wait);
    };
    next(RECHECK_EVERY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active]);
}
