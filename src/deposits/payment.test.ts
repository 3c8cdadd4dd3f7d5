/*
 * Checks which addresses a payment may open, inside its page or outside the app, and what the
 * payment page document contains and reports back. Most cases compare a returned value; the one
 * that really opens links goes through a fake opener, which can be told to fail and lists what was
 * opened. The page cases inspect the generated HTML as text and do not run its script.
 */
import { openedLinks, setLinkOpenFailure } from '../platform/links.fake';
import { appLinkTargets, linkKind, openOutside, pageNavigation } from './payment_links';
import { readSnapMessage, snapPageDocument } from './snap_page';
import { SNAP_PAGE_SCRIPT } from './snap_page_script';

describe('addresses a payment may open', () => {
  // An http or https address also needs a host, so the one with three slashes is refused despite
  // its scheme. App links never load in the page; they are handed outside.
  it.each([
    ['https://pay.example/checkout?id=1', 'web', 'load'],
    ['HTTP://pay.example', 'web', 'load'],
    ['gojek://gopay/merchanttransfer?tref=1', 'app', 'outside'],
    ['shopeeid://main', 'app', 'outside'],
    ['intent://pay#Intent;scheme=gojek;end', 'app', 'outside'],
    ['javascript:alert(1)', 'refused', 'refused'],
    ['file:///data/data/app/shared_prefs', 'refused', 'refused'],
    ['data:text/html,<script>x</script>', 'refused', 'refused'],
    ['market://details?id=com.gojek.app', 'refused', 'refused'],
    ['https:///no-host', 'refused', 'refused'],
    ['/relative/path', 'refused', 'refused'],
    ['', 'refused', 'refused'],
  ])('%s is %s, and in the page: %s', (url, kind, inPage) => {
    expect(linkKind(url)).toBe(kind);
    expect(pageNavigation(url)).toBe(inPage);
  });

  // By its scheme alone this address would be refused, so pageNavigation has to accept it before
  // sorting by linkKind.
  it('loads the page document itself', () => {
    expect(pageNavigation('about:blank')).toBe('load');
  });

  // Targets come in the order they are tried: the app's own link, then the decoded web fallback.
  // Each must pass the scheme rules by itself, so the javascript row yields nothing. An inner
  // scheme of intent is dropped although intent is in the wallet list.
  it.each([
    [
      'intent://gopay/pay?x=1#Intent;scheme=gojek;package=com.gojek.app;S.browser_fallback_url=https%3A%2F%2Fgojek.example%2Fpay;end',
      ['gojek://gopay/pay?x=1', 'https://gojek.example/pay'],
    ],
    ['intent://pay#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(1);end', []],
    ['intent://pay#Intent;scheme=intent;end', []],
    ['intent://pay', []],
    ['shopeeid://main', ['shopeeid://main']],
  ])('an app link %s is tried as %p', (url, targets) => {
    expect(appLinkTargets(url)).toEqual(targets);
  });

  it('opens an intent link by its fallback when the app is missing, and refuses what may not leave', async () => {
    // Only gojek: links fail here. The intent link therefore moves on to its web fallback, while
    // the plain gojek link has no second target and gives false.
    setLinkOpenFailure(new Error('No app for the link'), (url) => url.startsWith('gojek:'));
    const intent =
      'intent://pay#Intent;scheme=gojek;S.browser_fallback_url=https%3A%2F%2Fgojek.example%2Fpay;end';
    await expect(openOutside(intent)).resolves.toBe(true);
    await expect(openOutside('gojek://pay')).resolves.toBe(false);
    await expect(openOutside('javascript:alert(1)')).resolves.toBe(false);
    expect(openedLinks()).toEqual(['https://gojek.example/pay']);
  });
});

describe('the payment page document', () => {
  it('cannot be broken out of by the token, the key or the script address', () => {
    const html = snapPageDocument(
      'https://snap.example/snap.js"><script>alert(1)</script>',
      'key" onload="alert(2)',
      '</script><script>alert(3)</script>',
    );
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('" onload="');
    // One closing tag ends the gateway's script element and the other the inline script; a third
    // would mean an argument had left its attribute.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).toContain('data-client-key="key&quot; onload=&quot;alert(2)"');
  });

  it('passes the token to the script exactly, with the same script for every payment', () => {
    const html = snapPageDocument('https://snap.example/snap.js', 'Mid-client-1', 'tok_ABC-123');
    expect(html).toContain('<script src="https://snap.example/snap.js" data-client-key="Mid-client-1">');
    expect(html).toContain('<body data-snap-token="tok_ABC-123">');
    // The web build's content policy allows the page's script by its hash: one text for all.
    const other = snapPageDocument('https://snap.example/snap.js', 'Mid-client-1', 'tok_XYZ');
    expect(html).toContain(`<script>${SNAP_PAGE_SCRIPT}</script>`);
    expect(other).toContain(`<script>${SNAP_PAGE_SCRIPT}</script>`);
  });

  // The bare word is not valid JSON, so the parse error is caught and gives null. The last row is
  // refused before parsing because it is an object, not a string.
  it.each([
    ['{"orvanaSnapResult":"success"}', 'success'],
    ['{"orvanaSnapResult":"close"}', 'close'],
    ['{"orvanaSnapResult":"steal"}', null],
    ['{"other":"success"}', null],
    ['success', null],
    [{ orvanaSnapResult: 'success' }, null],
  ])('reads the message %p as %p', (data, result) => {
    expect(readSnapMessage(data)).toBe(result);
  });
});
