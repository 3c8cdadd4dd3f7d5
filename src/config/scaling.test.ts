/*
 * Checks the scale factors, the area the app is drawn in and the caching of styles. Tests that
 * read the current factors first set a window size, because the scaling module keeps its factors
 * as shared state; the others call the pure functions with their own numbers. The last test counts
 * calls to StyleSheet.create to show when styles are really made.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AdaptiveUI } from './adaptiveui';
import { ResponsiveSpacing } from './responsive_spacing';
import { appArea, currentFactors, scaledStyles, scaleFactors, sw } from './scaling';

function setWindow(width: number, height: number) {
  const screen = { width, height, scale: 2, fontScale: 1 };
  // Setting the dimensions emits the change event that the scaling module listens to, so the
  // factors are new by the time this returns.
  Dimensions.set({ window: screen, screen });
}

describe('scaling against the 375 x 812 design screen', () => {
  // For 400 x 600 the height is raised to 700, giving 700 / 812, about 0.86, against a width
  // factor of about 1.07; the radius takes the smaller, so 8 becomes about 6.9.
  it.each([
    // window, fsText, headerHeight, radiusMd, lg
    [375, 812, 14, 150, 8, 16],
    [750, 1624, 28, 300, 16, 32],
    [400, 600, 14 * (400 / 375), 150 * (700 / 812), 8 * (700 / 812), 16 * (400 / 375)],
    [375, 700, 14, 150 * (700 / 812), 8 * (700 / 812), 16],
  ])('%p x %p window', (w, h, fsText, headerHeight, radiusMd, lg) => {
    setWindow(w, h);
    expect(AdaptiveUI.fsText()).toBeCloseTo(fsText, 10);
    expect(ResponsiveSpacing.headerHeight).toBeCloseTo(headerHeight, 10);
    expect(ResponsiveSpacing.radiusMd).toBeCloseTo(radiusMd, 10);
    expect(ResponsiveSpacing.lg).toBeCloseTo(lg, 10);
  });

  it('scales a short split-screen window as if it were 700 high, radius by the smaller factor', () => {
    expect(scaleFactors(400, 600)).toEqual({
      width: 400 / 375,
      height: 700 / 812,
      radius: 700 / 812,
    });
    // The width factor is 0.8 and the height factor 2, so here the width decides the radius.
    expect(scaleFactors(300, 1624).radius).toBe(300 / 375);
  });

  it('recomputes when the window changes', () => {
    setWindow(375, 812);
    expect(currentFactors().width).toBe(1);
    setWindow(750, 1624);
    expect(currentFactors().width).toBe(2);
    expect(AdaptiveUI.fsTitle()).toBe(48);
  });
});

describe('the area the app is drawn in', () => {
  // The bound itself is not a desktop window: 600 keeps its full width and 601 gets the column.
  // Without a fine pointer even 1280 stays whole.
  it.each([
    // window width, fine pointer, drawn width, column
    [1280, true, 480, true],
    [601, true, 480, true],
    [600, true, 600, false],
    [1280, false, 1280, false],
    [900, false, 900, false],
    [375, true, 375, false],
  ])('%p wide, fine pointer %p: %p wide', (width, fine, drawn, column) => {
    expect(appArea({ width, height: 800 }, fine)).toEqual({ width: drawn, height: 800, column });
  });

  it('scales a desktop column of 480 like a phone 480 wide: fonts 480 / 375, not 1280 / 375', () => {
    const { width, height } = appArea({ width: 1280, height: 800 }, true);
    expect(scaleFactors(width, height).width).toBeCloseTo(480 / 375, 10);
  });
});

describe('styles prepared before they are drawn', () => {
  it('are the very styles the component then draws with, for the window they were made in', async () => {
    setWindow(375, 812);
    const useStyles = scaledStyles(() => ({ cell: { width: sw(10) }, label: { height: sw(5) } }));
    // The spy still calls the real function, so the styles are genuine while the calls are
    // counted.
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      useStyles.prepare();
      expect(create).toHaveBeenCalledTimes(2);
      const { result } = await renderHook(() => useStyles());
      // Still two calls: the render reads the styles that prepare made, one for cell and one for
      // label.
      expect(create).toHaveBeenCalledTimes(2);
      expect(StyleSheet.flatten(result.current.cell)).toEqual({ width: 10 });

      // After a change of the window, preparing makes the new sizes, and only once.
      setWindow(750, 1624);
      useStyles.prepare();
      useStyles.prepare();
      // Two more for the new window and not four, as the second prepare finds the styles already
      // made.
      expect(create).toHaveBeenCalledTimes(4);
      const again = await renderHook(() => useStyles());
      expect(StyleSheet.flatten(again.result.current.cell)).toEqual({ width: 20 });
      expect(create).toHaveBeenCalledTimes(4);
    } finally {
      // Restored even when an expectation fails, so that the spy does not outlive this test.
      create.mockRestore();
    }
  });
});
