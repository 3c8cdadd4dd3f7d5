import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from './navigation';
import { LAZY_SCREENS } from './screens';
import { captureConsole } from './testing/render_app';

// The social-media catalogue's file fails to load once, as a dropped connection would make it.
let mockSmmLoads = 0;
// The factory throws on the first import only; Jest does not keep a module whose factory threw, so
// the next import runs it again and gets the real screen.
jest.mock('./service_smm', () => {
  mockSmmLoads += 1;
  if (mockSmmLoads === 1) throw new Error('chunk load failed');
  return jest.requireActual('./service_smm');
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function lazy(name: keyof RootStackParamList): ComponentType<any> {
  const entry = LAZY_SCREENS.find(([n]) => n === name);
  if (!entry) throw new Error(`${name} is not registered`);
  return entry[1] as ComponentType<any>;
}

/** Opens one registered screen as the stack's first, with no file loaded beforehand. */
function openFirst(name: 'MyServicePrabayar' | 'MyServiceSMM') {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={lazy(name)} initialParams={{ categories: [] }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('screens after the login', () => {
  it('a screen opened before its file has loaded is drawn once the file is in', async () => {
    await openFirst('MyServicePrabayar');
    expect(await screen.findByTestId('MyServicePrabayar')).toBeTruthy();
  });

  it('a file that fails to load is logged, and opening the screen again loads it', async () => {
    const console = captureConsole();
    try {
      const first = await openFirst('MyServiceSMM');
      // The failed entry is dropped before the error is logged, so once this line appears a new
      // opening starts a fresh load.
      await waitFor(() => expect(console.lines).toContain('Error: Error: chunk load failed'));
      expect(screen.queryByTestId('MyServiceSMM')).toBeNull();
      await first.unmount();
      await openFirst('MyServiceSMM');
      expect(await screen.findByTestId('MyServiceSMM')).toBeTruthy();
    } finally {
      console.restore();
    }
  });
});
