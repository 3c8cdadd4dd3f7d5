import { useMemo, useRef } from 'react';

import { Env } from './config/env';
import { openOutside, pageNavigation, PAYMENT_FAILED } from './deposits/payment_links';
import { logSnapReport, readSnapMessage, type SnapResult, snapPageDocument } from './deposits/snap_page';
import type { ScreenProps } from './navigation';
import { PaymentWebView } from './platform/payment_web_view';
import { AppBar } from './widgets/app_bar';
import { ScreenFrame } from './widgets/screen';
import { showToast } from './widgets/toast';

type Props = ScreenProps<'MyMidtransSnap'>;

/** The origin the payment page's document counts as coming from: the gateway script's. */
function originOf(url: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? `${m[1]}/` : 'about:blank';
}

/**
 * Where the payment page goes: web pages load inside it; an e-wallet link goes to its app and a
 * new window to the browser, when they are web pages or e-wallet links; anything else is refused
 * with the toast. The page stays where it is for all but the first.
 */
export function judgePageAddress(url: string, newWindow: boolean): boolean {
  const where = pageNavigation(url);
  if (where === 'load' && !newWindow) return true;
  if (where === 'refused') showToast(PAYMENT_FAILED);
  else
    void openOutside(url).then((opened) => {
      if (!opened) showToast(PAYMENT_FAILED);
    });
  return false;
}

/** The results after which the payment page has nothing more to show: it hands back to the deposit. */
const HANDS_BACK: readonly SnapResult[] = ['success', 'pending', 'close'];

/**
 * "Midtrans Snap": the payment gateway's page for one Snap token, authorised with the client key.
 * Its reports (page start and finish, the payment's result) are written to the debug log. Once the
 * payment succeeded, waits for its confirmation or its window was closed, the screen closes and
 * the deposit's detail below reads the deposit again; after an error the page stays, to try again.
 */
export function MyMidtransSnap({ route, navigation }: Props) {
  const { snapToken, clientKey } = route.params;
  const left = useRef(false);
  const html = useMemo(
    () => snapPageDocument(Env.snapScriptUrl, clientKey, snapToken),
    [clientKey, snapToken],
  );
  return (
    <ScreenFrame
      testID="MyMidtransSnap"
      appBar={<AppBar title="Midtrans Snap" startAligned onBack={() => navigation.goBack()} />}
      scroll={false}
    >
      <PaymentWebView
        html={html}
        baseUrl={originOf(Env.snapScriptUrl)}
        onMessage={(data) => {
          const result = readSnapMessage(data);
          if (!result) return;
          logSnapReport(result);
          if (HANDS_BACK.includes(result) && !left.current && navigation.canGoBack()) {
            left.current = true;
            navigation.goBack();
          }
        }}
        onPageStarted={() => logSnapReport('pageStarted')}
        onPageFinished={() => logSnapReport('pageFinished')}
        onNavigate={judgePageAddress}
        testID="snap-page"
      />
    </ScreenFrame>
  );
}
