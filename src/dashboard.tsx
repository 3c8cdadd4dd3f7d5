import { View } from 'react-native';

import type { ScreenProps } from './navigation';
import { AppBar } from './widgets/form';

/** The signed-in shell. */
export function MyDashboard(_props: ScreenProps<'MyDashboard'>) {
  return (
    <View style={{ flex: 1 }} testID="MyDashboard">
      <AppBar title="Orvana" />
    </View>
  );
}
