import { CatalogueScreen } from './catalogue/catalogue_screen';
import type { ScreenProps } from './navigation';

/** Every postpaid bill kind as a grid of tiles; a tile opens its order screen. */
export function MyServicePascabayar({ route, navigation }: ScreenProps<'MyServicePascabayar'>) {
  return (
    <CatalogueScreen family="pascabayar" route={route} navigation={navigation} testID="MyServicePascabayar" />
  );
}
