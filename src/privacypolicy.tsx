/*
 * Renders InfoPage for the "privacy" page and passes it a callback that takes the navigator back
 * one screen.
 */
import type { ScreenProps } from './navigation';
import { InfoPage } from './widgets/info_page';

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
