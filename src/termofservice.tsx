import { InfoPage } from './account/info_page';
import type { ScreenProps } from './navigation';

/** "Syarat dan Ketentuan": the site's terms page. */
export function MyTOS({ navigation }: ScreenProps<'MyTOS'>) {
  return (
    <InfoPage testID="MyTOS" title="Syarat dan Ketentuan" page="terms" onBack={() => navigation.goBack()} />
  );
}
