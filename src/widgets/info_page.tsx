import { useState } from 'react';

import { API } from '../api/api';
import { AppBar } from './form';
import { IndeterminateBar } from './progress_bar';
import { ScreenFrame } from './screen';
import { WebPage } from './web_page';

/**
 * The one design of the information pages: the app bar with its title and back arrow, the
 * progress bar while a page loads, and the site's page beneath. The address carries no client
 * identifier and no session token.
 */
export function InfoPage({
  testID,
  title,
  path,
  onBack,
}: {
  testID: string;
  title: string;
  /** The page under the site's address ("app/terms"). */
  path: string;
  onBack: () => void;
}) {
  const [loading, setLoading] = useState(true);
  return (
    <ScreenFrame testID={testID} appBar={<AppBar title={title} onBack={onBack} />} scroll={false}>
      {loading && <IndeterminateBar testID="page-progress" />}
      <WebPage uri={`${API.PRIMARY_URL}${path}`} onLoading={setLoading} testID="info-page" />
    </ScreenFrame>
  );
}
