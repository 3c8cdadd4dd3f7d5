import type { ScreenProps } from './navigation';
import { CatalogueScreen } from './widgets/catalogue';

/** Every prepaid category as a grid of tiles; a tile opens its order screen. */
export function MyServicePrabayar({ route, navigation }: ScreenProps<'MyServicePrabayar'>) {
  return (
    <CatalogueScreen family="prabayar" route={route} navigation={navigation} testID="MyServicePrabayar" />
  );
}
