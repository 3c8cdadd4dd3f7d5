/*
 * Draws a looping bar whose travel depends on the measured width of its track. The track's layout
 * event stores the width in state, one animated value runs from 0 to 1 for as long as the
 * component is mounted, and each render maps that value to a horizontal offset.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { scaledStyles } from '../config/scaling';
import { Palette, Savra_Config, Sizes } from '../libraries/theme';
import { animateNatively } from '../platform/detection';

const CYCLE_MS = 1400;

/** A thin bar running without a known amount: the primary colour sweeping over a light grey track. */
export function IndeterminateBar({ testID }: { testID?: string }) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: animateNatively,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // With a 300 wide track the bar is 120 wide and moves from -120 to 300, so it starts and ends
  // just outside the track, whose hidden overflow clips it.
  const translateX = phase.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.bar, { width: 0.4 * width, transform: [{ translateX }] }]} />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  track: { height: Sizes.progressBar, backgroundColor: Palette.divider, overflow: 'hidden' },
  bar: { height: Sizes.progressBar, backgroundColor: Savra_Config.primaryColor },
}));
