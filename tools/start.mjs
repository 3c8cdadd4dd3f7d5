// `npm start`: the reference service (demo mode) and the web app's development server together.
import { spawn } from 'node:child_process';

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
// The terminal closed.
process.on('SIGHUP', () => shutdown(0));

const webPort = process.env.WEB_PORT ?? '8081';
// The service's demo powers are off unless asked for; `npm start` is the demo, so it asks.
const demo = process.env.ORVANA_DEMO ?? '1';
console.log(
  demo === '1'
    ? 'Starting the reference service in demo mode (ORVANA_DEMO=1): demo account, stand-in payment page.'
    : 'Starting the reference service without demo mode.',
);
run('service', process.execPath, ['service/src/main.ts'], {
  ORVANA_DEMO: demo,
  // The web app on another port than the service's default list names.
  ...(process.env.WEB_PORT && !process.env.ORVANA_CORS_ORIGINS
    ? {
        ORVANA_CORS_ORIGINS: `http://localhost:${process.env.WEB_PORT},http://127.0.0.1:${process.env.WEB_PORT}`,
      }
    : {}),
});
// In the demo the payment page's script is the service's stand-in, unless a build names another.
const snapScript =
  process.env.EXPO_PUBLIC_SNAP_SCRIPT_URL ??
  (demo === '1' ? 'http://127.0.0.1:8787/snap/snap.js' : undefined);
run('web app', process.execPath, ['node_modules/expo/bin/cli', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
  ...(snapScript ? { EXPO_PUBLIC_SNAP_SCRIPT_URL: snapScript } : {}),
});
announceWhenReady(`http://localhost:${webPort}/`);

/**
 * Prints the address once the page and its script load: the development server answers the page
 * as soon as it listens, but builds the web bundle only when it is first asked for it, so this
 * asks for it (the browser's own request then gets the finished bundle).
 */
async function announceWhenReady(address) {
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  let page = null;
  while (!stopping && page === null) {
    try {
      const res = await fetch(address);
      if (res.ok) page = await res.text();
    } catch {
      // not listening yet
    }
    if (page === null) await wait(500);
  }
  if (stopping) return;
  const script = /<script src="([^"]+)"/.exec(page)?.[1];
  let built = false;
  try {
    const res = script ? await fetch(new URL(script, address)) : null;
    await res?.arrayBuffer();
    built = res?.ok ?? false;
  } catch {
    // the server went away; its own exit is reported
  }
  if (stopping) return;
  console.log(
    built
      ? `\nOrvana's web app is ready: open ${address}\n`
      : `\nThe web bundle did not build (see the bundler's messages above); ${address} shows them.\n`,
  );
}
