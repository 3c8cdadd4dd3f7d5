/*
 * Starts the service with options from the environment, prints where it listens and keeps its
 * data, and shuts it down on a signal.
 */
import { startService } from './server.ts';
import { optionsFromEnv } from './settings.ts';

const service = await startService(optionsFromEnv(process.env));
console.log(
  `Orvana service listening on ${service.url} (public address ${service.settings.publicUrl || service.url})`,
);
console.log(`  data: ${service.settings.db}`);
console.log(
  service.settings.demo
    ? '  demo mode ON (ORVANA_DEMO=1): demo account and catalogue, stand-in payment page that credits deposits, /_dev/kyc/review'
    : '  demo mode off (set ORVANA_DEMO=1 for the demo account and the stand-in payment page)',
);
if (service.demoAccount) {
  const d = service.demoAccount;
  console.log(
    `  demo sign-in: ${d.email} or user name "${d.username}", password ${d.password}, PIN ${d.pin}, WhatsApp ${d.phonenumber}`,
  );
}

/**
 * Waits for close() before exiting, since process.exit() would cut off asynchronous work still
 * under way.
 */
const stop = async (): Promise<void> => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
