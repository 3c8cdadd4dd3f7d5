/*
 * Checks what a screen reader is told, through the rendered accessibility props and a spy on
 * `announceForAccessibility`. The two platform groups expect opposite things: on Android the
 * live-region props are present and the spy stays silent, on iOS the spy gets one call per new
 * text. The last group reads a drop-down's name and state as its value changes and it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { DialogAndOverlayHost, Savra_Library } from '../libraries/savralib';
import { DropDown } from './drop_down';
import { InputField } from './form/fields';
import { showToast, ToastHost } from './toast';

const context = { isAlive: () => true };
let announce: jest.SpyInstance;

beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also puts back the `Platform.OS` replaced by the iOS group, so the other tests see the usual
  // platform.
  jest.restoreAllMocks();
  Savra_Library.closeAllDialogs();
});

function Field({ error }: { error: string | null }) {
  return <InputField value="" onChangeText={() => undefined} hint="Email" error={error} testID="email" />;
}

describe('errors and toasts are read out', () => {
  it('on Android through live regions that stay in place, without a second announcement', async () => {
    await render(<ToastHost />);
    // Taken before any toast is shown, so that its identity can be compared once the text has
    // arrived.
    const region = screen.getByTestId('toast-region');
    expect(region.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
    await act(async () => showToast('Berhasil disalin'));
    // The same region, now holding the text: a new node would not be read out by TalkBack.
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(screen.getByText('Berhasil disalin')).toBeTruthy();

    await render(<Field error="Email tidak boleh kosong" />);
    expect(screen.getByText('Email tidak boleh kosong').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'polite',
    });
    // Covers both the toast and the field error above; a call here would mean the text is read
    // twice.
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('on iOS, which has no live regions', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('each new text is announced once: a toast, a field error, a message dialog', async () => {
    await render(<ToastHost />);
    announce.mockClear(); // a toast left up by the test before is read out as the host comes
    await act(async () => showToast('Berhasil disalin'));
    // The same words again on purpose: the text alone does not change, yet a second call is
    // expected.
    await act(async () => showToast('Berhasil disalin'));
    expect(announce.mock.calls).toEqual([['Berhasil disalin'], ['Berhasil disalin']]);

    const field = await render(<Field error={null} />);
    await field.rerender(<Field error="Email tidak boleh kosong" />);
    await field.rerender(<Field error="Email tidak boleh kosong" />);
    await field.rerender(<Field error="Format email salah" />);
    // `slice(2)` skips the two toast calls. Of the four field renders, the null error and the
    // repeated one add nothing, which leaves two.
    expect(announce.mock.calls.slice(2)).toEqual([['Email tidak boleh kosong'], ['Format email salah']]);

    await render(<DialogAndOverlayHost />);
    await act(async () =>
      Savra_Library.create_showDialog(context, [['OK', () => undefined]], 'Saldo kurang', 'Gagal'),
    );
    // The message is passed before the title, but the title is spoken first. Earlier calls are
    // still recorded, so only the last is compared.
    expect(announce).toHaveBeenLastCalledWith('Gagal. Saldo kurang');
    expect(screen.getByTestId('message-dialog').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityViewIsModal: true,
    });
  });
});

describe('a drop-down', () => {
  it('is named by its label and the chosen value', async () => {
    const onChange = jest.fn();
    const view = await render(
      <DropDown label="Provider" items={['Telkomsel', 'XL']} value={null} onChange={onChange} testID="dd" />,
    );
    // With no value chosen the name is the label alone, without a trailing comma.
    expect(screen.getByTestId('dd').props.accessibilityLabel).toBe('Provider');
    await view.rerender(
      <DropDown label="Provider" items={['Telkomsel', 'XL']} value="XL" onChange={onChange} testID="dd" />,
    );
    expect(screen.getByTestId('dd').props.accessibilityLabel).toBe('Provider, XL');
    expect(screen.getByRole('button', { name: 'Provider, XL' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dd'));
    expect(screen.getByTestId('dd').props.accessibilityState).toMatchObject({ expanded: true });
  });
});
