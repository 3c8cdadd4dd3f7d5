/*
 * Runs the service's `snap.js` in a Node VM with a hand-made window and document, and plays a
 * payment through it. The script puts a frame into a host element, the framed page's inline
 * scripts post a message to their parent, and the script's listeners turn that into callbacks. The
 * tests share one service and one login, so the balance carries over between them. Each test makes
 * its own deposit and app page, which keeps frames and callbacks apart.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { harness, DEMO } from './helpers.ts';
import type { Harness } from './helpers.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await harness();
  token = await h.login();
});
after(() => h.close());

interface FakeElement {
  id?: string;
  src: string;
  style: Record<string, string>;
  /**
   * Nothing is ever read from this object; its identity is what marks a message as coming from
   * this frame.
   */
  contentWindow: object;
  parentNode: FakeHost | null;
  setAttribute(name: string, value: string): void;
}
interface FakeHost {
  children: FakeElement[];
  appendChild(el: FakeElement): void;
  removeChild(el: FakeElement): void;
}
type Listener = (e: { source: unknown; data: unknown }) => void;

const host = (): FakeHost => {
  const node: FakeHost = {
    children: [],
    appendChild(el) {
      el.parentNode = node;
      node.children.push(el);
    },
    removeChild(el) {
      // Builds a new array, so `children` must be read again after a removal; a reference taken
      // earlier still lists the element.
      node.children = node.children.filter((c) => c !== el);
      el.parentNode = null;
    },
  };
  return node;
};

/** A page of the app that loaded the stand-in snap.js: just enough DOM for the script. */
async function appPage() {
  const listeners = new Set<Listener>();
  const body = host();
  const box = host();
  const window = {
    // The event type is ignored and all listeners share one set, whose size later tells whether
    // the script cleaned up.
    addEventListener: (_type: string, fn: Listener) => listeners.add(fn),
    removeEventListener: (_type: string, fn: Listener) => listeners.delete(fn),
  } as Record<string, unknown>;
  const document = {
    body,
    createElement: (): FakeElement => ({
      src: '',
      style: {},
      contentWindow: {},
      parentNode: null,
      setAttribute() {},
    }),
    getElementById: (id: string) => (id === 'snap-box' ? box : null),
  };
  const res = await fetch(`${h.svc.url}snap/snap.js`);
  assert.match(res.headers.get('content-type')!, /javascript/);
  // Timers run their callback at once, so the script leaves no delayed work for a test to wait
  // for.
  vm.runInNewContext(await res.text(), { window, document, setTimeout: (fn: () => void) => fn() });
  const snap = window.snap as {
    pay(token: string, opts: object): void;
    embed(token: string, opts: object): void;
  };
  /** Runs the inline scripts of a page shown in `frame`, as its own window inside the app page. */
  const runFramed = (
    html: string,
    frame: FakeElement,
    buttons: Record<string, { onclick?: () => void }> = {},
  ) => {
    const parent = {
      postMessage: (data: unknown) => {
        // Delivers synchronously with the frame's own window as the source. The loop runs over a
        // copy because a listener may remove itself while handling the message.
        for (const fn of [...listeners]) fn({ source: frame.contentWindow, data });
      },
    };
    // Each script gets a new context, so top-level variables are not shared between them;
    // `frame.contentWindow` is.
    for (const [, code] of html.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g))
      vm.runInNewContext(code, {
        window: frame.contentWindow,
        parent,
        history: { back() {} },
        document: { getElementById: (id: string) => buttons[id] ?? null },
      });
  };
  const impostor = (data: unknown) => {
    // A fresh object equals no frame's window, so a listener that compares sources must ignore
    // this message whatever the data says.
    for (const fn of [...listeners]) fn({ source: {}, data });
  };
  return { snap, body, box, runFramed, impostor, listeners };
}

async function pendingSnapDeposit() {
  const req = await h.call('api/mobile/deposit/request', {
    token,
    paymentmethod: 'Otomatis',
    payment: 'BNI_VA',
    nominal: '50000',
    pin: DEMO.pin,
  });
  return (await h.call('api/mobile/deposit/detail', { token, depositid: req.body.depositid })).body.data;
}

test('snap.pay frames the payment page; paying there settles the deposit and reports success', async () => {
  const d = await pendingSnapDeposit();
  const page = await appPage();
  const calls: [string, unknown][] = [];
  page.snap.pay(d.snaptoken, {
    onSuccess: (r: unknown) => calls.push(['success', r]),
    onPending: (r: unknown) => calls.push(['pending', r]),
    onError: (r: unknown) => calls.push(['error', r]),
    onClose: () => calls.push(['close', undefined]),
  });
  const [frame] = page.body.children;
  assert.equal(frame.src, `${h.svc.url}snap/v2/vtweb/${d.snaptoken}`);

  page.impostor({ orvanaSnap: 'success', transaction_status: 'settlement' });
  assert.deepEqual(calls, [], 'a report from another frame is ignored');

  const shown = await (await fetch(frame.src)).text();
  assert.match(shown, /Bayar Sekarang/);
  // The form's action may be relative, so it is resolved against the frame's address as a browser
  // would do.
  const action = new URL(shown.match(/action="([^"]+)"/)![1], frame.src).href;
  // Read just before paying, because the account is shared and only the difference of 50000 is
  // predictable.
  const before = (await h.call('api/mobile/auth/profile', { token })).body.data.balance;
  const paid = await (await fetch(action, { method: 'POST' })).text();
  assert.match(paid, /Pembayaran berhasil/);
  // The POST has already settled the deposit; running the returned page's scripts is what reports
  // it to the app page.
  page.runFramed(paid, frame);

  // Objects created in the VM have another realm's prototypes, which the strict `deepEqual` would
  // reject; the JSON round trip makes them local. A single entry also means that `onClose` does
  // not follow `onSuccess`.
  assert.deepEqual(JSON.parse(JSON.stringify(calls)), [
    [
      'success',
      { status_code: '200', transaction_status: 'settlement', order_id: d.code, gross_amount: d.nominal },
    ],
  ]);
  assert.deepEqual(page.body.children, [], 'the page is gone');
  assert.equal(page.listeners.size, 0);
  assert.equal((await h.call('api/mobile/auth/profile', { token })).body.data.balance, before + 50000);
  const history = (await h.call('api/mobile/history/deposit', { token })).body.data;
  // History comes in groups, each with its own `data` list, so they are flattened before the
  // search.
  const item = Object.values(history)
    .flatMap((g: any) => g.data)
    .find((i: any) => i.id === d.id);
  assert.equal(item.status, 'Success');
});

test('snap.embed frames the page in the given element; "Batal" closes it and pays nothing', async () => {
  const d = await pendingSnapDeposit();
  const page = await appPage();
  assert.throws(() => page.snap.embed(d.snaptoken, { embedId: 'missing' }), /embedId/);
  const calls: string[] = [];
  page.snap.embed(d.snaptoken, { embedId: 'snap-box', onClose: () => calls.push('close') });
  const [frame] = page.box.children;
  assert.equal(page.body.children.length, 0);
  // The page's script finds this object under the id `cancel` and sets its `onclick`, which the
  // test then calls in place of a tap.
  const cancel: { onclick?: () => void } = {};
  page.runFramed(await (await fetch(frame.src)).text(), frame, { cancel });
  cancel.onclick!();
  assert.deepEqual(calls, ['close']);
  assert.deepEqual(page.box.children, []);
  const again = (await h.call('api/mobile/deposit/detail', { token, depositid: d.id })).body.data;
  assert.equal(again.status, 'Pending');
});
