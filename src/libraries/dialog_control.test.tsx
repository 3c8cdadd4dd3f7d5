import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text, View } from 'react-native';

import { AppModal } from '../widgets/app_modal';
import { BottomSheet } from '../widgets/bottom_sheet';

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
});
