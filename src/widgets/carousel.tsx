import { memo, useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, View } from 'react-native';

import { API } from '../api/api';
import { scaledStyles, useAppWindow } from '../config/scaling';
import { textOr } from '../format/value';
import { Palette, ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { animateNatively } from '../platform/detection';
import { NetworkImage } from './network_image';

export const SLIDE_EVERY_MS = 4000;
const SLIDE_MS = 800;
const SWIPE_SETTLE_MS = 300;

/**
 * Where the carousel's strip stands and how it moves: by its timer or by the finger. The timer
 * runs only while the strip rests: a grab stops it and every settle, on whichever slide, starts
 * it again.
 */
export class SlideMotion {
  readonly offset = new Animated.Value(0);
  private index = 0;
  private width = 0;
  private count = 0;
  /** Where the strip stood when the finger took it, in slides (fractional mid-slide). */
  private grabbedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = true;

  constructor(private readonly onIndex: (index: number) => void) {}

  resize(width: number, count: number) {
    this.width = width;
    this.count = count;
    this.offset.setValue(-this.index * width);
    this.restartTimer();
  }

  /** Starts the timer (the carousel is shown). */
  start() {
    this.stopped = false;
    this.restartTimer();
  }

  /** Stops for good (the carousel is gone). */
  stop() {
    this.stopped = true;
    this.clearTimer();
    this.offset.stopAnimation();
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private restartTimer() {
    this.clearTimer();
    if (this.stopped || this.count < 2) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settle(this.index + 1, SLIDE_MS);
    }, SLIDE_EVERY_MS);
  }

  /** Slides to `target` (any whole number; the slides repeat both ways). */
  private settle(target: number, duration: number) {
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: animateNatively,
    }).start(({ finished }) => {
      // A slide cut short by a grab has not arrived: the finger takes over from where it is.
      if (!finished) return;
      this.index = target;
      this.onIndex(target);
      this.restartTimer();
    });
  }

  /** The finger takes the strip, also in the middle of an automatic slide. */
  grab() {
    this.clearTimer();
    // The native driver reports where it stopped a moment later; until then, the resting slide.
    this.grabbedAt = this.index;
    this.offset.stopAnimation((value) => {
      this.grabbedAt = this.width > 0 ? -value / this.width : this.index;
    });
  }

  drag(dx: number) {
    this.offset.setValue(-(this.grabbedAt * this.width) + dx);
  }

  /** Lets go: a far or fast swipe moves one slide on from where it was taken, else the nearest. */
  release(dx: number, vx: number) {
    const far = Math.abs(dx) > this.width * 0.2 || Math.abs(vx) > 0.3;
    const position = this.width > 0 ? this.grabbedAt - dx / this.width : this.index;
    const target = far ? Math.round(this.grabbedAt) - Math.sign(dx) : Math.round(position);
    this.settle(target, SWIPE_SETTLE_MS);
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      this.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.grab(),
    onPanResponderMove: (_, g) => this.drag(g.dx),
    onPanResponderRelease: (_, g) => this.release(g.dx, g.vx),
    onPanResponderTerminate: () => this.release(0, 0),
  });
}

/** One slide at a time, 16:7; advances every 4 s, wraps both ways and follows the finger. */
export const Carousel = memo(function Carousel({ slides }: { slides: Json[] }) {
  const styles = useStyles();
  const { width: windowWidth } = useAppWindow();
  const width = windowWidth - 2 * ResponsiveSpacing.lg;
  const count = slides.length;
  const [index, setIndex] = useState(0);
  // The slides either side are drawn a frame after the first: the first frame shows one slide.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setNeighbours(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [motion] = useState(() => new SlideMotion(setIndex));
  useEffect(() => {
    motion.start();
    return () => motion.stop();
  }, [motion]);
  useEffect(() => motion.resize(width, count), [motion, width, count]);

  const height = width / (16 / 7);
  const shown = count < 2 || !neighbours ? [index] : [index - 1, index, index + 1];
  return (
    <View style={[styles.carousel, { width, height }]} testID="carousel" {...motion.pan.panHandlers}>
      <Animated.View style={[styles.strip, { transform: [{ translateX: motion.offset }] }]}>
        {shown.map((k) => {
          const slide = slides[((k % count) + count) % count];
          return (
            <View key={k} style={[styles.slide, { left: k * width, width, height }]}>
              <NetworkImage
                uri={API.uploadUri(textOr(slide.picture, ''))}
                style={styles.picture}
                contentFit="cover"
                testID="carousel-slide"
              />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

/** The carousel's place while the slides are on their way: a tinted box of its size. */
export function CarouselPlaceholder() {
  const styles = useStyles();
  const { width: windowWidth } = useAppWindow();
  const width = windowWidth - 2 * ResponsiveSpacing.lg;
  return (
    <View
      style={[styles.carousel, styles.placeholder, { width, height: width / (16 / 7) }]}
      testID="carousel-placeholder"
    />
  );
}

/** Creates the carousel's styles before its slides come. */
export const prepareCarousel = (): void => useStyles.prepare();

const useStyles = scaledStyles(() => ({
  carousel: {
    marginHorizontal: ResponsiveSpacing.lg,
    overflow: 'hidden',
    borderRadius: ResponsiveSpacing.radiusLg,
  },
  strip: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
  slide: { position: 'absolute', top: 0 },
  picture: { flex: 1, borderRadius: ResponsiveSpacing.radiusLg },
  placeholder: { backgroundColor: Palette.primaryTint },
}));
