import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Savra_Library } from '../libraries/savralib';
import { MyApp } from '../main';
import { preloadScreens } from '../screens';

/** Renders the whole application, as a user starting it would see it. */
export async function renderApp() {
  Savra_Library.closeAllDialogs();
  // Every screen's file at hand, as the app has it once loaded: each is drawn the moment it opens.
  await preloadScreens();
  const utils = await render(<MyApp />);
  await waitFor(() =>
    expect(screen.queryByTestId('MyHomePage') ?? screen.queryByTestId('MyDashboard')).toBeTruthy(),
  );
  // The start-up routing reads the stored token right after the first frame; let it run.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 10))));
  return utils;
}

/** The dialog now shown, as { title, message }; fails when none or several are shown. */
export function theDialog(): { title: string; message: string } {
  const shown = Savra_Library.visibleDialogs();
  if (shown.length !== 1) throw new Error(`expected one dialog, found ${JSON.stringify(shown)}`);
  return shown[0];
}

/** Collects console.log lines for the test, silencing them. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** The console lines logged while `action` runs, kept out of the test's output. */
export async function consoleDuring(action: () => Promise<unknown>): Promise<string[]> {
  const console = captureConsole();
  try {
    await action();
  } finally {
    console.restore();
  }
  return console.lines;
}
