/*
 * Drives `SlideMotion` directly under fake timers, without rendering the carousel. Each test plays
 * grabs and releases against the clock, then compares the positions reported through `onIndex`
 * with the expected sequence. A position is reported once the strip comes to rest there, so an
 * empty list means that nothing has settled yet.
 */
import { act } from '@testing-library/react-native';

import { SLIDE_EVERY_MS, SlideMotion } from './carousel';

// The strip driven from JavaScript, as on the web: the test can read where it stands mid-slide.
jest.mock('../platform/detection', () => ({
  ...jest.requireActual('../platform/detection'),
  animateNatively: false,
}));

const WIDTH = 300;

/** A carousel's motion of three slides, with the slides it came to rest on. */
function threeSlides() {
  const rested: number[] = [];
  const motion = new SlideMotion((i) => rested.push(i));
  motion.resize(WIDTH, 3);
  motion.start();
  // Later slides lie at negative offsets, so the sign is flipped: -300 at width 300 reads as slide
  // 1.
  const slideAt = () => -(motion.offset as unknown as { __getValue(): number }).__getValue() / WIDTH;
  return { motion, rested, slideAt };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the carousel timer', () => {
  it('goes on after a drag that snaps back to the same slide, even when it came due meanwhile', async () => {
    const { motion, rested } = threeSlides();
    await wait(1000);
    motion.grab();
    motion.drag(-20);
    await wait(SLIDE_EVERY_MS + 500);
    expect(rested).toEqual([]);
    // 20 px is below the 60 px (20% of the width) that counts as far, so the strip settles back on
    // slide 0.
    motion.release(-20, 0);
    await wait(400);
    expect(rested).toEqual([0]);
    await wait(SLIDE_EVERY_MS + 900);
    expect(rested).toEqual([0, 1]);
    motion.stop();
  });

  it('does not jump when grabbed during an automatic slide, and lets go onto the nearest slide', async () => {
    const { motion, rested, slideAt } = threeSlides();
    await wait(SLIDE_EVERY_MS + 600);
    const before = slideAt();
    // 600 of the slide's 800 ms have run, which the easing turns into about 0.94 of a slide.
    expect(before).toBeGreaterThan(0.5);
    expect(before).toBeLessThan(1);
    motion.grab();
    motion.drag(0);
    expect(slideAt()).toBeCloseTo(before, 5);
    await wait(1000);
    expect(rested).toEqual([]);
    motion.release(0, 0);
    await wait(400);
    expect(rested).toEqual([1]);
    expect(slideAt()).toBe(1);
    await wait(SLIDE_EVERY_MS + 900);
    expect(rested).toEqual([1, 2]);
    motion.stop();
  });

  it('a far swipe moves one slide on from the slide it was taken on; one slide never moves', async () => {
    const { motion, rested } = threeSlides();
    motion.grab();
    motion.release(WIDTH * 0.5, 0);
    await wait(400);
    // Positions are not wrapped: swiping right from slide 0 reports -1, which the carousel draws
    // as the last slide.
    expect(rested).toEqual([-1]);
    // Both motions report into `rested`, so this one must be silent before the single slide is
    // timed.
    motion.stop();

    const single = new SlideMotion((i) => rested.push(i));
    single.resize(WIDTH, 1);
    single.start();
    await wait(3 * SLIDE_EVERY_MS);
    expect(rested).toEqual([-1]);
    single.stop();
  });
});
