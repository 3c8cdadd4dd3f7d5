import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AdaptiveUI } from '../config/adaptiveui';
import { areaLeft, currentWindow, scaledStyles, sh, sp, sr, sw } from '../config/scaling';
import { Palette, Shadows } from '../libraries/theme';
import { modalName } from './accessibility';
import { ModalColumn } from './app_column';
import { MaterialIcons } from './icon';
import { AppText } from './text';

interface DropDownProps {
  /** What is chosen here ("Provider"), read out before the value. */
  label: string;
  /** The choices, each both the label shown and the value handed back. */
  items: readonly string[];
  /** The choice shown; none shows an empty field. */
  value: string | null;
  /** The chosen item and its place in `items` (for choices whose labels may repeat). */
  onChange: (item: string, index: number) => void;
  /** Draws a thin line under the field. */
  underline?: boolean;
  testID?: string;
}

/** How long the menu waits for the field's position before it opens in the middle. */
const MEASURE_WAIT_MS = 150;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A full-width drop-down: the chosen value with an arrow; a tap opens the list of choices below it. */
export function DropDown({ label, items, value, onChange, underline = false, testID }: DropDownProps) {
  const styles = useStyles();
  const field = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // The fallback placement waits for a measurement; a field that goes away takes its wait along.
  const measureWait = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(measureWait.current), []);

  const close = () => {
    setOpen(false);
    setAnchor(null);
  };

  const openMenu = () => {
    if (items.length === 0) return;
    setOpen(true);
    const fallback = () =>
      setAnchor(
        (a) =>
          a ?? { x: sw(16), y: currentWindow().height / 3, width: currentWindow().width - sw(32), height: 0 },
      );
    clearTimeout(measureWait.current);
    measureWait.current = setTimeout(fallback, MEASURE_WAIT_MS);
    field.current?.measureInWindow?.((x, y, width, height) => {
      clearTimeout(measureWait.current);
      // The menu is laid out in the app's area, which a desktop window shifts from its left edge.
      setAnchor({ x: x - areaLeft(), y, width, height });
    });
  };

  const menuTop = (a: Anchor) => {
    const window = currentWindow();
    const wanted = Math.min(items.length * sh(48) + sh(16), sh(300));
    const below = a.y + a.height;
    return below + wanted > window.height - sh(16) ? Math.max(sh(16), a.y - wanted) : below;
  };

  return (
    <>
      <Pressable
        ref={field}
        onPress={openMenu}
        style={[styles.field, underline && styles.underline]}
        accessibilityRole="button"
        accessibilityLabel={value ? `${label}, ${value}` : label}
        aria-expanded={open}
        aria-haspopup="menu"
        testID={testID}
      >
        <AppText style={styles.value} numberOfLines={1}>
          {value ?? ''}
        </AppText>
        <MaterialIcons aria-hidden name="arrow-drop-down" size={sp(24)} color={Palette.mutedText} />
      </Pressable>
      {/* A closed menu is no modal at all: a screen of drop-downs mounts none until one opens. */}
      {(open || anchor !== null) && (
        <Modal
          visible={anchor !== null}
          transparent
          animationType="none"
          onRequestClose={() => setAnchor(null)}
          {...modalName(label)}
        >
          <ModalColumn>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setAnchor(null)}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              focusable={false}
            />
            {open && (
              <View
                accessibilityRole="menu"
                accessibilityLabel={label}
                style={[
                  styles.menu,
                  anchor ? { top: menuTop(anchor), left: anchor.x, width: anchor.width } : styles.measuring,
                ]}
              >
                <ScrollView style={{ maxHeight: sh(300) }} keyboardShouldPersistTaps="handled">
                  {items.map((item, i) => (
                    <Pressable
                      key={`${item}-${i}`}
                      onPress={() => {
                        close();
                        onChange(item, i);
                      }}
                      style={({ pressed }) => [styles.item, (pressed || item === value) && styles.itemActive]}
                      accessibilityRole="menuitem"
                      testID={testID ? `${testID}-item-${i}` : undefined}
                    >
                      <AppText style={styles.itemText} numberOfLines={1}>
                        {item}
                      </AppText>
                    </Pressable>
                  ))}
                </ScrollView>
              </View>
            )}
          </ModalColumn>
        </Modal>
      )}
    </>
  );
}

const useStyles = scaledStyles(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sh(48),
    width: '100%',
  },
  underline: { borderBottomWidth: 1, borderBottomColor: Palette.grey },
  value: { flex: 1, fontSize: AdaptiveUI.fsText(), color: Palette.inputText },
  menu: {
    position: 'absolute',
    backgroundColor: Palette.white,
    borderRadius: sr(4),
    paddingVertical: sh(8),
    ...Shadows.floating,
  },
  measuring: { opacity: 0, top: 0, left: 0, right: 0 },
  item: { minHeight: sh(48), justifyContent: 'center', paddingHorizontal: sw(16) },
  itemActive: { backgroundColor: Palette.primaryHighlight },
  itemText: { fontSize: AdaptiveUI.fsText(), color: Palette.inputText },
}));
