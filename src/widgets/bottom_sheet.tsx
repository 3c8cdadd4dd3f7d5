import { type ReactNode, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scaledStyles, sh, sr, sw } from '../config/scaling';
import { useModalDismiss } from '../libraries/dialog_control';
import { AdaptiveUI, BACKDROP, Layers, Palette, ResponsiveSpacing } from '../libraries/theme';
import { animateNatively, isIOS, isWeb } from '../platform/detection';
import { AppText } from './text';

/** How far a drag on the handle must go down before the sheet closes. */
const DISMISS_DRAG = 60;
const SLIDE_MS = 220;

interface BottomSheetProps {
  visible: boolean;
  /** Called when the user dismisses the sheet: barrier tap, drag down, system back. */
  onClose: () => void;
  children: ReactNode;
  /** Style of the white panel (paddings); the top corners are always rounded. */
  contentStyle?: object;
  /** Moves the sheet up above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** Whether the drag handle is drawn at the top. */
  handle?: boolean;
  /**
   * A sheet of changeable height: it opens at `initial` x `height` and the handle drags it between
   * `min` and `max` x `height`; dragged further down than `min`, it closes.
   */
  extent?: SheetExtent;
  /** The sheet's accessible name (its title). */
  label?: string;
  /** A key pressed on a keyboard while the sheet is open (a browser); true when it was used. */
  onKey?: (key: string) => boolean;
  testID?: string;
}

export interface SheetExtent {
  height: number;
  initial: number;
  min: number;
  max: number;
}

/**
 * A modal sheet rising from the bottom of the screen over a dim barrier. It is drawn inside the
 * owning screen (place it last in the screen's root view), so the loading overlay and the
 * message dialogs of the app root stay above it.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  contentStyle,
  avoidKeyboard = false,
  handle = true,
  extent,
  label,
  onKey,
  testID,
}: BottomSheetProps) {
  const styles = useStyles();
  const [slide] = useState(() => new Animated.Value(visible ? 1 : 0));
  const keyboard = useKeyboardHeight(avoidKeyboard && visible);
  const insets = useSafeAreaInsets();
  useModalDismiss(visible, onClose);

  useEffect(() => {
    if (!visible) {
      slide.setValue(0);
      return;
    }
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: animateNatively,
    }).start();
  }, [visible, slide]);

  const panel = useRef<unknown>(null);
  useBrowserDialog(panel, visible, onKey);
  const sized = useSheetHeight(extent, visible, onClose);
  const drag = useMemo(
    () =>
      sized?.pan ??
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG) onClose();
        },
      }),
    [onClose, sized?.pan],
  );

  if (!visible) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [sh(400), 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        focusable={false}
        testID={testID ? `${testID}-barrier` : undefined}
      />
      <Animated.View
        // Only the browser needs the panel's node (for focus).
        ref={isWeb ? (panel as never) : undefined}
        role="dialog"
        aria-modal={isWeb}
        aria-label={label}
        style={[styles.sheet, { transform: [{ translateY }], marginBottom: keyboard }, contentStyle]}
        testID={testID ? `${testID}-panel` : undefined}
      >
        {/* The slide runs on the native driver, the drag's height on JS: each on a view of its own. */}
        <Animated.View
          style={sized ? { height: sized.height } : styles.unsized}
          testID={testID ? `${testID}-body` : undefined}
        >
          {handle && (
            <View
              style={styles.handleArea}
              {...drag.panHandlers}
              testID={testID ? `${testID}-handle` : undefined}
            >
              <View style={styles.handle} />
            </View>
          )}
          {children}
        </Animated.View>
        {/* The panel reaches the screen's edge; its content stays above the system navigation bar. */}
        <View style={{ height: insets.bottom }} testID={testID ? `${testID}-inset` : undefined} />
      </Animated.View>
    </View>
  );
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * In a browser the open sheet is a modal dialog: focus moves into it and stays there (Tab and
 * Shift+Tab go round its controls), other keys go to `onKey`, and focus goes back where it was
 * when the sheet closes. Escape, like back, is the dialog control's.
 */
function useBrowserDialog(panel: { current: unknown }, visible: boolean, onKey?: (key: string) => boolean) {
  const onKeyDown = useEffectEvent((e: KeyboardEvent) => {
    const node = panel.current as HTMLElement | null;
    if (!node) return;
    if (e.key === 'Tab') {
      const items = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) return e.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
      e.preventDefault();
      items[next].focus();
    } else if (!e.altKey && !e.ctrlKey && !e.metaKey && onKey?.(e.key)) {
      e.preventDefault();
    }
  });
  useEffect(() => {
    if (!isWeb || !visible) return;
    const node = panel.current as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    node?.setAttribute('tabindex', '-1');
    node?.focus();
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      before?.focus?.();
    };
  }, [visible, panel]);
}

/** The heading of a bottom sheet ("Keterangan Produk", "Custom Harga"). */
export function SheetTitle({ text }: { text: string }) {
  const styles = useStyles();
  return <AppText style={styles.title}>{text}</AppText>;
}

/** The height of a sheet with an extent, and the handle's drag that changes it. */
function useSheetHeight(extent: SheetExtent | undefined, visible: boolean, onClose: () => void) {
  const [height] = useState(() => new Animated.Value(extent ? extent.initial * extent.height : 0));
  const size = extent ? [extent.height, extent.initial, extent.min, extent.max] : null;
  const [full, initial, min, max] = size ?? [0, 0, 0, 0];
  useEffect(() => {
    if (visible && full > 0) height.setValue(initial * full);
  }, [visible, height, full, initial]);
  const pan = useMemo(() => {
    if (full === 0) return null;
    let start = 0;
    const clamp = (h: number) => Math.min(max * full, Math.max(min * full, h));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      // The handle keeps its drag until the finger lifts. When drawing lags behind the finger (a
      // slow phone, a busy browser), the finger runs ahead of the handle over the sheet's text: a
      // text selection or a scroll there would otherwise take the gesture and snap the sheet back.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        height.stopAnimation((h) => (start = h));
      },
      onPanResponderMove: (_e, g) => height.setValue(Math.min(max * full, start - g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (start - g.dy < min * full - DISMISS_DRAG) onClose();
        else height.setValue(clamp(start - g.dy));
      },
      onPanResponderTerminate: () => height.setValue(clamp(start)),
    });
  }, [height, full, min, max, onClose]);
  return pan ? { height, pan } : null;
}

/** The height of the on-screen keyboard while `active`, else 0. */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || isWeb) return;
    const shown = Keyboard.addListener(isIOS ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(isIOS ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      setHeight(0);
    };
  }, [active]);
  return height;
}

const useStyles = scaledStyles(() => ({
  title: {
    color: Palette.black,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    marginTop: ResponsiveSpacing.gridSpacing,
    marginBottom: ResponsiveSpacing.sm,
  },
  host: { justifyContent: 'flex-end', ...Layers.sheet },
  barrier: { backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: sr(20),
    borderTopRightRadius: sr(20),
    maxHeight: '90%',
  },
  unsized: { flexShrink: 1 },
  handleArea: { paddingVertical: sw(6), alignSelf: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: sw(80),
    height: sw(5),
    borderRadius: sw(5),
    backgroundColor: Palette.fieldBorderSolid,
  },
}));
