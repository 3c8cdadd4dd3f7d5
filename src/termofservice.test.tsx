/*
 * Checks the three information screens (terms, privacy, about) through the props they hand to
 * their web view. No page is really loaded: the fake web view only keeps its props, so the tests
 * read the address from them and play the load events by calling the handlers. One server serves
 * the whole file and must be started first, because its address, with a port chosen at start,
 * becomes the base of each page's URL. The last table calls the browser's sandbox rule directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyAbout } from './about';
import { MyPrivacyPolicy } from './privacypolicy';
import { MyTOS } from './termofservice';
import { FixtureServer } from './testing/fixture_server';
import { renderScreen } from './testing/render_screen';
import { frameSandbox } from './widgets/web_page.web';

const server = new FixtureServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

type WebViewProps = {
  source: { uri: string };
  onLoadStart: () => void;
  onLoadProgress: (e: { nativeEvent: { progress: number } }) => void;
  onLoadEnd: () => void;
  onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
  onMessage?: unknown;
  injectedJavaScript?: unknown;
  allowFileAccess: boolean;
  originWhitelist: string[];
};
/**
 * Looked up anew at each call, so the handlers come from the latest render and not from one made
 * before a state change.
 */
const webView = () => screen.getByTestId('info-page').props.webViewProps as WebViewProps;
const barShown = () => screen.queryByTestId('page-progress') !== null;

describe.each([
  ['MyTOS', MyTOS, 'Syarat dan Ketentuan', 'app/terms'],
  ['MyPrivacyPolicy', MyPrivacyPolicy, 'Kebijakan Privasi', 'app/privacy'],
  ['MyAbout', MyAbout, 'Tentang Aplikasi', 'app/about'],
] as const)('%s', (name, component, title, path) => {
  it(`shows "${title}" and loads ${path} without a client identifier or token`, async () => {
    await renderScreen({ [name]: component }, name, undefined);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // Exact equality is what rules out an added query such as an identifier. The URL is built
    // inside the test because `server.url` is still empty while the table is being read.
    expect(webView().source.uri).toBe(`${server.url}${path}`);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('screen-below');
  });
});

describe('the progress bar', () => {
  it('follows the page: shown while loading, gone at 100 % or at the end, shown again for a link', async () => {
    await renderScreen({ MyTOS }, 'MyTOS', undefined);
    // The bar must be up before any load event has arrived.
    expect(barShown()).toBe(true);
    const steps: [string, () => void, boolean][] = [
      ['progress 40 %', () => webView().onLoadProgress({ nativeEvent: { progress: 0.4 } }), true],
      ['progress 100 %', () => webView().onLoadProgress({ nativeEvent: { progress: 1 } }), false],
      ['a link starts loading', () => webView().onLoadStart(), true],
      ['the link fails and the load ends', () => webView().onLoadEnd(), false],
    ];
    // Order matters, as each step starts from the state the last one left: the link brings the bar
    // back after 100 %, and the load's end hides it with no further progress event.
    for (const [what, event, shown] of steps) {
      await act(async () => event());
      // The step's name is compared along with the result, so a failure tells which step broke.
      expect([what, barShown()]).toEqual([what, shown]);
    }
  });
});

describe('what the page may load', () => {
  it('is a web view without file access or a bridge, handing no address to another app', async () => {
    await renderScreen({ MyAbout }, 'MyAbout', undefined);
    const props = webView();
    expect(props.allowFileAccess).toBe(false);
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // The web view passes addresses outside this list to the system to open, so everything is let
    // through here and `onShouldStartLoadWithRequest` decides.
    expect(props.originWhitelist).toEqual(['*']);
  });

  it.each([
    ['https://orvana.test/app/terms', true],
    ['http://127.0.0.1:8787/app/about', true],
    ['about:blank', true],
    ['file:///data/data/id.orvana.app/shared_prefs/x.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['whatsapp://send?phone=62', false],
  ])('%s: %p', async (url, allowed) => {
    await renderScreen({ MyAbout }, 'MyAbout', undefined);
    expect(webView().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it.each([
    [
      'a page of another origin keeps its own origin',
      'http://127.0.0.1:8787/app/terms',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['a page of the app origin does not', 'http://127.0.0.1:8790/app/terms', 'allow-scripts allow-forms'],
  ])('the web frame: %s, and never navigates the app', (_, uri, sandbox) => {
    // Ports 8787 and 8790 make different origins. A frame of the app's own origin with both
    // scripts and `allow-same-origin` could reach the app's document and lift its sandbox. Neither
    // value has a top-navigation permission.
    expect(frameSandbox(uri, 'http://127.0.0.1:8790')).toBe(sandbox);
  });
});
