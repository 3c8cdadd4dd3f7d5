import { memo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { createdStyle, sw } from '../config/scaling';
import { DOTS, useStyles, WAVE_MS } from './wave_dots_shape';

/** react-native-web's styles for a CSS animation, which the native style types do not know. */
interface CssAnimation {
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
  animationDelay?: string;
}
const css = (style: CssAnimation) => style as ViewStyle;

const lifted = (y: number) => ({ transform: `translateY(${y}px)` });

/** A dot's rise and fall, in the first half of every cycle, for a lift of `lift` px. */
const riseOf = (lift: number) =>
  createdStyle(
    css({
      animationKeyframes: [{ '0%': lifted(0), '25%': lifted(-lift), '50%': lifted(0), '100%': lifted(0) }],
      animationDuration: `${WAVE_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }),
  );

const delayOf = (i: number) => createdStyle(css({ animationDelay: `${(i * WAVE_MS) / (DOTS * 2)}ms` }));

/**
 * The wave as the browser's own animation: driven from script it would run on every frame while a
 * request is out, and a slow phone then spends that time beside the work of the answer. Each dot
 * starts its rise a tenth of a cycle after the one before it, as in the native wave. A hidden
 * overlay takes it out of the layout, which stops the animation and starts it afresh when shown:
 * `running` changes nothing here, so the dots are not drawn again when the overlay is shown.
 */
export const WaveDots = memo(
  function WaveDots(_: { running: boolean }) {
    const styles = useStyles();
    const rise = riseOf(sw(10));
    return (
      <View style={styles.wave} accessibilityLabel="Memuat" accessibilityRole="progressbar">
        {Array.from({ length: DOTS }, (_, i) => (
          <View key={i} style={[styles.dot, rise, delayOf(i)]} />
        ))}
      </View>
    );
  },
  () => true,
);
