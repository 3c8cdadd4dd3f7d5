import { memo, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { sw } from '../config/scaling';
import { animateNatively } from '../platform/detection';
import { DOTS, useStyles, WAVE_MS } from './wave_dots_shape';

/**
 * White dots rising and falling in a wave, 75 design units wide: the loading overlay's sign. The
 * wave moves only while `running`: the overlay keeps it mounted while down.
 */
export const WaveDots = memo(function WaveDots({ running }: { running: boolean }) {
  const styles = useStyles();
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: WAVE_MS,
        easing: Easing.linear,
        useNativeDriver: animateNatively,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, running]);
  const lift = sw(10);
  return (
    <View style={styles.wave} accessibilityLabel="Memuat" accessibilityRole="progressbar">
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / (DOTS * 2);
        const translateY = phase.interpolate({
          inputRange: [0, start, start + 0.25, start + 0.5, 1],
          outputRange: [0, 0, -lift, 0, 0],
        });
        return <Animated.View key={i} style={[styles.dot, { transform: [{ translateY }] }]} />;
      })}
    </View>
  );
});
