import { useState } from 'react';

import { AppBar } from '../widgets/app_bar';
import { IndeterminateBar } from '../widgets/progress_bar';
import { ScreenFrame } from '../widgets/screen';
import { WebPage } from '../widgets/web_page';
import { sitePageAddress } from './calls';

/**
 * The one design of the information pages: the app bar with its title and back arrow, the
 * progress bar while a page loads, and the site's page beneath.
 */
export function InfoPage({
  testID,
  title,
  page,
  onBack,
}: {
  testID: string;
  title: string;
  page: Parameters<typeof sitePageAddress>[0];
  onBack: () => void;
}) {
  const [loading, setLoading] = useState(true);
  return (
    <ScreenFrame testID={testID} appBar={<AppBar title={title} onBack={onBack} />} scroll={false}>
      {loading && <IndeterminateBar testID="page-progress" />}
      <WebPage uri={sitePageAddress(page)} onLoading={setLoading} testID="info-page" />
    </ScreenFrame>
  );
}
