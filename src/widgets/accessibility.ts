import { useEffect } from 'react';
import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

import { isWeb } from '../platform/detection';

/**
 * A text that speaks up when it appears or changes (a field's error, a toast): an alert live
 * region in the browser and on Android. iOS has no live regions; pair it with `useAnnouncement`.
 */
export const LIVE_ALERT: Pick<ViewProps, 'accessibilityRole' | 'accessibilityLiveRegion'> = {
  accessibilityRole: 'alert',
  accessibilityLiveRegion: 'polite',
};

/**
 * Says `text` aloud on iOS whenever it becomes a new non-empty text, or the same text comes again
 * under a new `key` (a second toast of the same words); elsewhere `LIVE_ALERT` does it.
 */
export function useAnnouncement(text: string | null | undefined, key?: number): void {
  useEffect(() => {
    // Read when the text comes, not when the file loads, so that a test can stand in for an iPhone.
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, key]);
}

/**
 * One choice of a group where exactly one is chosen, announced as a radio button and its state:
 * "checked" in a browser, "selected" on the phones.
 */
export function radioChoice(selected: boolean): ViewProps {
  if (isWeb) return { accessibilityRole: 'radio', 'aria-checked': selected };
  return { accessibilityRole: 'radio', accessibilityState: { selected } };
}

/** A check box: "checked" for the browser's assistive technology as for the phones'. */
export function checkBoxState(checked: boolean): ViewProps {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked }, 'aria-checked': checked };
}

/**
 * A button that marks one of many, like the first and last day of a chosen range: "pressed" in a
 * browser, whose buttons have no selected state, and "selected" on the phones.
 */
export function markedButton(marked: boolean, disabled: boolean): ViewProps {
  if (isWeb) {
    const pressed = { 'aria-pressed': marked } as Pick<ViewProps, never>;
    return { accessibilityRole: 'button', 'aria-disabled': disabled, ...pressed };
  }
  return { accessibilityRole: 'button', accessibilityState: { disabled, selected: marked } };
}

/**
 * A modal dialog named by its title: an (alert) dialog in a browser. On the phones an alert is an
 * alert view that keeps the reader inside it; a dialog closed by tapping beside it stays plain, so
 * that the area beside it can still be reached.
 */
export function dialogFrame(title: string, alert = false): ViewProps {
  if (isWeb) return { role: alert ? 'alertdialog' : 'dialog', 'aria-modal': true, 'aria-label': title };
  return alert ? { accessibilityRole: 'alert', accessibilityViewIsModal: true } : {};
}

/**
 * The name of a React Native Modal, which a browser draws as a dialog of its own: without a name
 * it would be announced as an unnamed dialog. Nothing on the phones.
 */
export function modalName(title: string): object {
  return isWeb ? { 'aria-label': title } : {};
}
