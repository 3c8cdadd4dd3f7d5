/** What the payment page's web view is given and what it tells its screen. */
export interface PaymentWebViewProps {
  /** The page's document. */
  html: string;
  /** The address the document counts as coming from (the gateway script's origin). */
  baseUrl: string;
  /** A message the page posted (the native message channel, or the framed page's postMessage). */
  onMessage: (data: unknown) => void;
  onPageStarted: () => void;
  onPageFinished: () => void;
  /**
   * The page goes to an address: true loads it inside; false keeps the page where it is (the
   * screen hands the address on or refuses it). `newWindow`: the page asked for a new window.
   */
  onNavigate: (url: string, newWindow: boolean) => boolean;
  testID?: string;
}
