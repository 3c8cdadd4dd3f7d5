import type { ScreenProps } from './navigation';
import { InfoPage } from './widgets/info_page';

/** "Syarat dan Ketentuan": the site's terms page. */
export function MyTOS({ navigation }: ScreenProps<'MyTOS'>) {
  return (
    <InfoPage testID="MyTOS" title="Syarat dan Ketentuan" page="terms" onBack={() => navigation.goBack()} />
  );
}
