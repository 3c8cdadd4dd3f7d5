/** The field of the payment page's messages that names the result. */
export const REPORT_KEY = 'orvanaSnapResult';

/**
 * The payment page's own script: the same text for every payment (the token is an attribute of
 * the page's body), so that the web build's content policy can allow exactly this script by its
 * hash: the page is a data: document, which runs under the policy of the page that frames it.
 */
export const SNAP_PAGE_SCRIPT = `
(function () {
  function report(kind) {
    var message = JSON.stringify({ ${REPORT_KEY}: kind });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  }
  function start() {
    if (!window.snap || typeof window.snap.pay !== 'function') { report('error'); return; }
    window.snap.pay(document.body.getAttribute('data-snap-token'), {
      onSuccess: function () { report('success'); },
      onPending: function () { report('pending'); },
      onError: function () { report('error'); },
      onClose: function () { report('close'); }
    });
  }
  if (document.readyState === 'complete') start(); else window.addEventListener('load', start);
})();
`;
