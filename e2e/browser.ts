import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the journeys find the reference service and the web build. */
export const SERVICE_URL = 'http://127.0.0.1:8787/';
export const WEB_URL = 'http://127.0.0.1:8790/';
/** The reference service's log file during the journeys (the demo one-time codes and reset links). */
export const SERVICE_LOG = join(tmpdir(), 'orvana-e2e-service.log');
