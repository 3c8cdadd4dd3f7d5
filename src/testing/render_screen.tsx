import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { DialogAndOverlayHost, Savra_Library } from '../libraries/savralib';
import type { RootStackParamList } from '../navigation';
import { ToastHost } from '../widgets/toast';

type ScreenName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen the tested one is pushed on; going back lands here. */
function ScreenBelow() {
  return <View testID="screen-below" />;
}

/**
 * Renders a stack of the given screens above a plain screen, with the dialogs and toasts of the
 * app root, then opens `name` with `params` as its opener would. Returns the navigation ref.
 * `below` names the plain screen (the dashboard unless the opener is another one).
 */
export async function renderScreen<N extends ScreenName>(
  screens: Partial<Record<ScreenName, ComponentType<any>>>,
  name: N,
  params: RootStackParamList[N],
  { below = 'MyDashboard' }: { below?: ScreenName } = {},
) {
  Savra_Library.closeAllDialogs();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={below} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={below} component={ScreenBelow} />
          {Object.entries(screens).map(([screenName, component]) => (
            <Stack.Screen key={screenName} name={screenName as ScreenName} component={component!} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogAndOverlayHost />
      <ToastHost />
    </>,
  );
  await act(async () => {
    (navigation.navigate as (n: ScreenName, p?: object) => void)(name, params as object);
  });
  await screen.findByTestId(name);
  return navigation;
}

/** The names of the screens on the stack, bottom first. */
export function stackOf(navigation: Awaited<ReturnType<typeof renderScreen>>): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}
