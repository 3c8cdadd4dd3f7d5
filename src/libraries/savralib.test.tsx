/*
 * Exercises the app-wide message dialogs and the loading overlay through the host that draws them.
 * Calls to the static methods change module-level stores, the host redraws from those, and the
 * tests read both the drawn tree and the list of visible dialogs. That state outlives a rendered
 * host, so a test that leaves a dialog or the overlay up must take it down before the next one
 * starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogAndOverlayHost, ModalDialog, Savra_Library } from './savralib';

/**
 * Stands for a screen that is still open; create_showDialog returns early for a context that is
 * not alive.
 */
const context = { isAlive: () => true };

describe('message dialog', () => {
  it('shows its buttons in the order given; a button without an action is disabled', async () => {
    const first = jest.fn();
    await render(<DialogAndOverlayHost />);
    await act(async () =>
      Savra_Library.create_showDialog(context, [['Batal', first], ['Nanti']], 'Pesan', 'Judul'),
    );
    const buttons = await screen.findAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityState?.disabled)).toEqual([false, true]);
    expect(screen.getByText('Judul')).toBeTruthy();
    expect(screen.getByText('Pesan')).toBeTruthy();
    // Pressing the disabled button must leave the dialog up, which is why one is still listed
    // before 'Batal' closes it.
    await fireEvent.press(screen.getByText('Nanti'));
    expect(Savra_Library.visibleDialogs()).toHaveLength(1);
    await fireEvent.press(screen.getByText('Batal'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });

  it('a button that keeps its dialog open runs its action and leaves the dialog up', async () => {
    const action = jest.fn();
    await render(<DialogAndOverlayHost />);
    // `keepOpen` makes pressButton skip closeDialog, so the entry is still listed after its action
    // has run.
    await act(async () =>
      Savra_Library.create_showDialog(context, [['Keluar', action, { keepOpen: true }]], 'Pesan', 'Judul'),
    );
    await fireEvent.press(screen.getByText('Keluar'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(Savra_Library.visibleDialogs()).toEqual([{ title: 'Judul', message: 'Pesan' }]);
    Savra_Library.closeAllDialogs();
  });

  it('a dialog the same as one showing is not stacked; its buttons still do their work', async () => {
    const [first, second, other] = [jest.fn(), jest.fn(), jest.fn()];
    await render(<DialogAndOverlayHost />);
    // Four requests give three dialogs. The second matches the first in title, message and labels,
    // so its buttons go into the first one's `joined`. The third has another message, and the
    // fourth has two buttons against one, so both get entries of their own.
    await act(async () => {
      Savra_Library.create_showDialog(context, [['OK', first]], 'Sesi berakhir', 'Gagal');
      Savra_Library.create_showDialog(context, [['OK', second]], 'Sesi berakhir', 'Gagal');
      Savra_Library.create_showDialog(context, [['OK', other]], 'Saldo tidak cukup', 'Gagal');
      Savra_Library.create_showDialog(context, [['OK'], ['Batal']], 'Sesi berakhir', 'Gagal');
    });
    expect(Savra_Library.visibleDialogs().map((d) => d.message)).toEqual([
      'Sesi berakhir',
      'Saldo tidak cukup',
      'Sesi berakhir',
    ]);
    // Three dialogs show an 'OK'; index 0 is the oldest. pressButton closes that entry, runs its
    // own action and then button 0 of each joined list, hence 1, 1 and 0 calls.
    await fireEvent.press(screen.getAllByText('OK')[0]);
    expect([first.mock.calls.length, second.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 0]);
    expect(Savra_Library.visibleDialogs().map((d) => d.message)).toEqual([
      'Saldo tidak cukup',
      'Sesi berakhir',
    ]);
    Savra_Library.closeAllDialogs();
    // Once closed, the same failure later is shown again.
    await act(async () =>
      Savra_Library.create_showDialog(context, [['OK', first]], 'Sesi berakhir', 'Gagal'),
    );
    expect(Savra_Library.visibleDialogs()).toHaveLength(1);
    Savra_Library.closeAllDialogs();
  });

  it('is not shown over a screen that has closed', async () => {
    await render(<DialogAndOverlayHost />);
    // The buttons and texts are valid, so only the dead context can keep the list empty.
    Savra_Library.create_showDialog({ isAlive: () => false }, [['OK', () => undefined]], 'x', 'y');
    expect(Savra_Library.visibleDialogs()).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('lies above the dialogs shown before it and below those shown after it', async () => {
    const { toJSON } = await render(<DialogAndOverlayHost />);
    const overlay = new ModalDialog(context);
    // The overlay stores the next dialog id as its boundary. If 'bawah' gets id 5, the boundary is
    // 6 and 'atas' gets 6: ids below 6 are drawn before the overlay, the rest after it.
    await act(async () => {
      Savra_Library.create_showDialog(context, [['OK', () => undefined]], 'bawah', 'A');
      overlay.showLoadingDialog();
      Savra_Library.create_showDialog(context, [['OK', () => undefined]], 'atas', 'B');
    });
    // Siblings later in the tree are drawn over earlier ones, so the order of these strings in the
    // JSON is the stacking order.
    const order = JSON.stringify(toJSON()).match(/"(bawah|atas|loading-overlay)"/g);
    expect(order).toEqual(['"bawah"', '"loading-overlay"', '"atas"']);
    await act(async () => {
      overlay.hideLoadingDialog();
      Savra_Library.closeAllDialogs();
    });
  });

  it('once down it is out of reach of the reader and comes back when shown again', async () => {
    await render(<DialogAndOverlayHost />);
    const overlay = new ModalDialog(context);
    // The second round shows that hiding resets the flag; left set, showLoadingDialog would return
    // at once.
    for (let round = 0; round < 2; round++) {
      await act(async () => overlay.showLoadingDialog());
      expect(screen.getByLabelText('Memuat')).toBeTruthy();
      await act(async () => overlay.hideLoadingDialog());
      expect(screen.queryByLabelText('Memuat')).toBeNull();
    }
  });

  it('one flag for the whole app: two shows and one hide leave no overlay', async () => {
    await render(<DialogAndOverlayHost />);
    // The flag is static, so `b` can take down what `a` put up, and shows are not counted.
    const a = new ModalDialog(context);
    const b = new ModalDialog(context);
    await act(async () => {
      a.showLoadingDialog();
      a.showLoadingDialog();
    });
    expect(await screen.findAllByTestId('loading-overlay')).toHaveLength(1);
    await act(async () => b.hideLoadingDialog());
    expect(ModalDialog.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A hide with nothing up returns early, so the flag cannot go out of step for the next show.
    b.hideLoadingDialog();
    expect(ModalDialog.isShowing).toBe(false);
  });
});
