import { render, screen, waitFor } from '@testing-library/react-native';

import { Savra_Library } from '../libraries/savralib';
import { MyApp } from '../main';

/** Renders the whole application, as a user starting it would see it. */
export async function renderApp() {
  Savra_Library.closeAllDialogs();
  const utils = await render(<MyApp />);
  await waitFor(() =>
    expect(screen.queryByTestId('MyHomePage') ?? screen.queryByTestId('MyDashboard')).toBeTruthy(),
  );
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
