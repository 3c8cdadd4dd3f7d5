import { InfoPage } from './account/info_page';
import type { ScreenProps } from './navigation';

/** "Tentang Aplikasi": the site's page about the application. */
export function MyAbout({ navigation }: ScreenProps<'MyAbout'>) {
  return (
    <InfoPage testID="MyAbout" title="Tentang Aplikasi" page="about" onBack={() => navigation.goBack()} />
  );
}
