import { useEffect, useMemo, useRef, useState } from 'react';

import { isWeb } from '../platform/detection';
import { ChoiceDialog, DialogBarrier, LoadingOverlay, MessageDialog } from '../widgets/dialogs';
import type { IconName } from '../widgets/icon';
import { useModalDismiss } from './dialog_control';
import { createStore, useStore } from './store';

/**
 * What a dialog or overlay is shown over. A screen passes its own context so that an answer
 * arriving after the screen has closed shows nothing over another screen.
 */
export interface ScreenContext {
  isAlive(): boolean;
}

/** A context that is always alive, for dialogs not owned by one screen. */
export const APP_CONTEXT: ScreenContext = { isAlive: () => true };

/** The calling screen's context: alive from its first render until it unmounts. */
export function useScreenContext(): ScreenContext {
  const alive = useRef(true);
  const [context] = useState<ScreenContext>(() => ({ isAlive: () => alive.current }));
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return context;
}

/**
 * A dialog button: its label and the action run after the dialog closes; no action = disabled.
 * With `{ keepOpen: true }` the dialog stays up and the action closes it when its work is done
 * (the sign-out confirmation waits for the logout answer); `cancel` marks the button that back and
 * Escape press (the dialog's "Batal").
 */
export type DialogButton = [
  label: string,
  action?: () => void,
  options?: { keepOpen?: boolean; cancel?: boolean },
];

/** One entry of a choice dialog: an icon and a label; choosing it closes the dialog first. */
export interface DialogChoice {
  label: string;
  icon: IconName;
  action: () => void;
  testID?: string;
}

interface DialogEntry {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** The buttons of the same dialogs asked for while this one was up; pressed along with its own. */
  joined: DialogButton[][];
  /** A choice dialog: its entries, and what tapping beside it does (it closes either way). */
  choices?: { entries: DialogChoice[]; onDismiss?: () => void };
}

const dialogs = createStore<DialogEntry[]>([]);
/**
 * While the overlay is up: the id of the first dialog shown after it. The overlay lies above the
 * dialogs shown before it and below those shown after it, as if each were pushed on the stack.
 */
const overlayUp = createStore<number | null>(null);
let nextDialogId = 1;

/** A message dialog with this title, message and button labels, and no button that stays open. */
function sameDialog(entry: DialogEntry, title: string, message: string, buttons: DialogButton[]): boolean {
  const plain = (list: DialogButton[]) => list.every(([, , options]) => !options?.keepOpen);
  return (
    !entry.choices &&
    entry.title === title &&
    entry.message === message &&
    entry.buttons.length === buttons.length &&
    entry.buttons.every(([label], i) => label === buttons[i][0]) &&
    plain(entry.buttons) &&
    plain(buttons)
  );
}

function closeDialog(id: number) {
  dialogs.set(dialogs.get().filter((d) => d.id !== id));
}

/** Every screen's message and choice dialogs, in one list so that the newest lies on top of the rest. */
export class Savra_Library {
  /**
   * Shows a message dialog above every screen and returns at once. Each button closes the
   * dialog, then runs its action. Tapping outside does not close it.
   */
  static create_showDialog(
    context: ScreenContext,
    buttons: DialogButton[],
    message: string,
    title: string,
  ): void {
    if (!context.isAlive()) return;
    // Requests that fail together (a refresh with the service down) each report the failure; the
    // user sees it once. A dialog the same as one already up is not stacked on it: its buttons'
    // actions join those of the one showing, so nothing a button was meant to do is lost.
    const shown = dialogs.get().find((d) => sameDialog(d, title, message, buttons));
    if (shown) {
      shown.joined.push(buttons);
      return;
    }
    dialogs.set([...dialogs.get(), { id: nextDialogId++, title, message, buttons, joined: [] }]);
  }

  /**
   * Shows a dialog titled `title` with one row per choice (an icon and a label) above every
   * screen. Choosing a row closes the dialog, then runs its action; tapping beside the dialog
   * closes it and runs `onDismiss`.
   */
  static showChoiceDialog(
    context: ScreenContext,
    title: string,
    entries: DialogChoice[],
    onDismiss?: () => void,
  ): void {
    if (!context.isAlive()) return;
    const entry = {
      id: nextDialogId++,
      title,
      message: '',
      buttons: [],
      joined: [],
      choices: { entries, onDismiss },
    };
    dialogs.set([...dialogs.get(), entry]);
  }

  /** The titles and messages of the dialogs now shown, oldest first (for diagnostics and tests). */
  static visibleDialogs(): { title: string; message: string }[] {
    return dialogs.get().map(({ title, message }) => ({ title, message }));
  }

  /** Closes every dialog; used when the whole stack of screens is replaced. */
  static closeAllDialogs(): void {
    dialogs.set([]);
  }
}

/** The loading overlay: at most one is ever up, whichever screen showed it. */
export class ModalDialog {
  private static showing = false;

  constructor(readonly context: ScreenContext = APP_CONTEXT) {}

  /** Whether an overlay is up now. */
  static get isShowing(): boolean {
    return ModalDialog.showing;
  }

  showLoadingDialog(): void {
    if (ModalDialog.showing) return;
    ModalDialog.showing = true;
    overlayUp.set(nextDialogId);
  }

  hideLoadingDialog(): void {
    if (!ModalDialog.showing) return;
    ModalDialog.showing = false;
    overlayUp.set(null);
  }
}

/** Renders the loading overlay and the dialogs above the whole application. */
export function DialogAndOverlayHost() {
  const entries = useStore(dialogs);
  const overlayFrom = useStore(overlayUp);
  useKeysHeldByOverlay(overlayFrom !== null);
  const top = entries.at(-1);
  useTopDialogDismiss(top && (overlayFrom === null || top.id >= overlayFrom) ? top : null);
  const dialog = (entry: DialogEntry) => (
    <DialogBarrier key={entry.id}>
      {entry.choices ? (
        <ChoiceDialog
          title={entry.title}
          entries={entry.choices.entries}
          onChoose={(choice) => closeThen(entry, choice.action)}
          onOutside={() => closeThen(entry, entry.choices?.onDismiss)}
        />
      ) : (
        <MessageDialog
          title={entry.title}
          message={entry.message}
          buttons={entry.buttons}
          onPress={(i) => pressButton(entry, i)}
        />
      )}
    </DialogBarrier>
  );
  return (
    <>
      {entries.filter((e) => overlayFrom !== null && e.id < overlayFrom).map(dialog)}
      <LoadingOverlay up={overlayFrom !== null} />
      {entries.filter((e) => overlayFrom === null || e.id >= overlayFrom).map(dialog)}
    </>
  );
}

function closeThen(entry: DialogEntry, action?: () => void) {
  closeDialog(entry.id);
  action?.();
}

/** A message dialog's button also presses the same button of the dialogs that joined it. */
function pressButton(entry: DialogEntry, index: number) {
  const [, action, options] = entry.buttons[index];
  if (!options?.keepOpen) closeDialog(entry.id);
  action?.();
  entry.joined.forEach((buttons) => buttons[index][1]?.());
}

/** Keys that, even in a text field, would do more than write in it (submit, leave, close). */
const CONTROL_KEYS = new Set(['Enter', 'Tab', 'Escape']);

/** A field that takes typed text (not a checkbox or a button drawn as an input). */
function isTextField(target: Element | null): boolean {
  if (!target) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'image', 'range'].includes(
      target.type,
    );
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * The overlay bars the keyboard and the system back as it bars taps. On the web the focus stays
 * where it was (often on the button that started the request, or the pay button the PIN sheet
 * hands it back to), so Enter or Space would press that button again beneath the overlay: while it
 * is up, keys reach only the dialogs. The one exception is the text field being typed in: a number
 * typed at a normal pace goes on while the reload of its first digits is out, so what is written
 * there reaches it (only Enter, Tab and Escape wait). Android's back key would close the screen
 * under a request in flight (an order placed, its answer then dropped unseen), so it waits like
 * the browser's back.
 */
function useKeysHeldByOverlay(up: boolean) {
  useModalDismiss(up, null, 'root');
  useEffect(() => {
    if (!isWeb || !up || typeof document === 'undefined') return;
    const hold = (e: KeyboardEvent) => {
      const target = e.target as Element | null;
      if (target?.closest?.('[data-testid="message-dialog"],[data-testid="choice-dialog"]')) return;
      if (isTextField(target) && !CONTROL_KEYS.has(e.key)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('keydown', hold, true);
    window.addEventListener('keyup', hold, true);
    return () => {
      window.removeEventListener('keydown', hold, true);
      window.removeEventListener('keyup', hold, true);
    };
  }, [up]);
}

/**
 * Back and Escape cancel the dialog on top (the overlay, when it lies above, holds them itself):
 * a choice dialog as a tap beside it, a message dialog by its cancel button. A dialog without a
 * cancel stays, and the keys reach nothing beneath it.
 */
function useTopDialogDismiss(top: DialogEntry | null) {
  const cancel = useMemo(() => {
    const action = top?.choices
      ? top.choices.onDismiss
      : top?.buttons.find(([, a, options]) => a && options?.cancel)?.[1];
    if (!top || (!top.choices && !action)) return null;
    return () => closeThen(top, action);
  }, [top]);
  useModalDismiss(top !== null, cancel, 'root');
}
