/*
 * Draws the privacy page by handing `InfoPage` a fixed title and page key, with back returning
 * through the navigator.
 */
import { InfoPage } from './account/info_page';
import type { ScreenProps } from './navigation';

/** "Kebijakan Privasi": the site's privacy page. */
export function MyPrivacyPolicy({ navigation }: ScreenProps<'MyPrivacyPolicy'>) {
  return (
    <InfoPage
      testID="MyPrivacyPolicy"
      title="Kebijakan Privasi"
      page="privacy"
      onBack={() => navigation.goBack()}
    />
  );
}
