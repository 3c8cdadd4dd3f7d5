/*
 * Checks which open modal a system back press reaches, by emitting the event and looking at what
 * is still drawn. The first test stacks two modals of the screen layer; the second adds the
 * app-wide dialog host, whose entries belong to the root layer. Presses build on each other: each
 * one meets whatever the steps before it left open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text, View } from 'react-native';

import { AppModal } from '../widgets/app_modal';
import { DialogAndOverlayHost, ModalDialog, Savra_Library } from './savralib';
import { BottomSheet } from '../widgets/bottom_sheet';

/**
 * Awaiting act lets a closed modal's effect cleanup take its entry off the open list, so the next
 * press finds the new top.
 */
const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** A sheet and, opened from it, a React Native Modal above it: what a screen may stack. */
function Stacked() {
  const [sheet, setSheet] = useState(true);
  const [menu, setMenu] = useState(true);
  return (
    <View>
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} testID="sheet">
        <Text>Lembar</Text>
      </BottomSheet>
      <AppModal visible={menu} onDismiss={() => setMenu(false)} label="Menu">
        <Text testID="menu">Menu</Text>
      </AppModal>
    </View>
  );
}

describe('dialog control', () => {
  it('back closes the top modal only, then the one beneath, then goes no further', async () => {
    // Subscribed before any modal is up. Back handlers run newest first and stop at the first that
    // returns true, as onBack does while something is open, so zero calls here mean both presses
    // were used up above.
    const beneath = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', beneath);
    await render(<Stacked />);
    expect(screen.getByTestId('menu')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    // With nothing open, back is the screen's again.
    await back();
    expect(beneath).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  it('a root dialog takes back before a sheet: cancelled when it has a cancel, else it stays', async () => {
    const context = { isAlive: () => true };
    const cancelled = jest.fn();
    await render(
      <>
        <Stacked />
        <DialogAndOverlayHost />
      </>,
    );
    await back(); // the menu
    await act(async () => {
      Savra_Library.create_showDialog(
        context,
        [
          ['Batal', cancelled, { cancel: true }],
          ['Ya', jest.fn()],
        ],
        'Keluar?',
        'Keluar',
      );
    });
    await back();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(Savra_Library.visibleDialogs()).toEqual([]);
    expect(screen.getByTestId('sheet')).toBeTruthy();

    // No button carries `cancel`, so the dialog registers with a null dismiss: onBack takes the
    // press and closes nothing.
    await act(async () => Savra_Library.create_showDialog(context, [['OK', jest.fn()]], 'Pesan', 'Gagal'));
    await back();
    expect(Savra_Library.visibleDialogs()).toHaveLength(1);
    expect(screen.getByTestId('sheet')).toBeTruthy();
    await act(async () => Savra_Library.closeAllDialogs());

    // The overlay of a request in flight holds back too.
    const overlay = new ModalDialog(context);
    await act(async () => overlay.showLoadingDialog());
    await back();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    await act(async () => overlay.hideLoadingDialog());
    // With the overlay's root entry gone, topModal falls back to the screen layer, where the sheet
    // is the only one left.
    await back();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
