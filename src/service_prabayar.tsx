import { CatalogueScreen } from './catalogue/catalogue_screen';
import type { ScreenProps } from './navigation';

/** Every prepaid category as a grid of tiles; a tile opens its order screen. */
export function MyServicePrabayar({ route, navigation }: ScreenProps<'MyServicePrabayar'>) {
  return (
    <CatalogueScreen family="prabayar" route={route} navigation={navigation} testID="MyServicePrabayar" />
  );
}
