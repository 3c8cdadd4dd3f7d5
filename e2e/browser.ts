/** Where the journeys find the reference service and the web build. */
export const SERVICE_URL = 'http://127.0.0.1:8787/';
export const WEB_URL = 'http://127.0.0.1:8790/';
