import { useEffect } from 'react';
import { View } from 'react-native';

import type { PaymentWebViewProps } from './payment_web_view_types';

const shown: { props: PaymentWebViewProps | null } = { props: null };

/** Stands in for the web view in tests: remembers what it was given; tests act as the page. */
export function PaymentWebView(props: PaymentWebViewProps) {
  useEffect(() => {
    shown.props = props;
    return () => {
      shown.props = null;
    };
  });
  return <View testID={props.testID} />;
}

/** What the payment page was last given, and the page's side of the channel. */
export function fakePaymentPage(): PaymentWebViewProps {
  if (!shown.props) throw new Error('no payment page shown');
  return shown.props;
}
