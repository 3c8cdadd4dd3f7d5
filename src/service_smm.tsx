import { CatalogueScreen } from './catalogue/catalogue_screen';
import type { ScreenProps } from './navigation';

/** Every social-media service category as a grid of tiles; a tile opens its order screen. */
export function MyServiceSMM({ route, navigation }: ScreenProps<'MyServiceSMM'>) {
  return <CatalogueScreen family="smm" route={route} navigation={navigation} testID="MyServiceSMM" />;
}
