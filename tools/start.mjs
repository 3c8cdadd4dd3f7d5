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

run('service', process.execPath, ['service/src/main.ts'], { ORVANA_DEMO: process.env.ORVANA_DEMO ?? '1' });
run(
  'web app',
  process.execPath,
  ['node_modules/expo/bin/cli', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
  },
);
console.log(`\nOpen http://localhost:${process.env.WEB_PORT ?? '8081'}/ once the web bundler is ready.\n`);
