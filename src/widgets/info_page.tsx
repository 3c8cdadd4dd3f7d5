import { useState } from 'react';

import { sitePageAddress } from '../api/endpoints';
import { AppBar } from './form';
import { IndeterminateBar } from './progress_bar';
import { ScreenFrame } from './screen';
import { WebPage } from './web_page';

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
