import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test as base } from '@playwright/test';

import { SERVICE_LOG, SERVICE_URL } from './browser';

/**
 * Where the journeys leave their screenshots to be looked at: inside the run's own results, so a
 * run writes nothing outside the checkout. Playwright creates the folders as it writes.
 */
export const SHOTS = path.join(__dirname, '..', 'test-results', 'shots');

/** The demo account the reference service creates in demo mode. */
export const DEMO = { email: 'demo@orvana.test', username: 'demo', password: 'demo12345', pin: '123456' };

/** One api/mobile request as the reference service recorded it (names only, never values). */
export interface ServiceRequest {
  method: string;
  path: string;
  fieldNames: string[];
}

/** The requests the reference service has received since the last clear. */
export async function serviceRequests(): Promise<ServiceRequest[]> {
  const res = await fetch(`${SERVICE_URL}_dev/requests`);
  const body = (await res.json()) as { requests: ServiceRequest[] };
  return body.requests;
}

/** Forgets the recorded requests. */
export async function clearServiceRequests(): Promise<void> {
  await fetch(`${SERVICE_URL}_dev/requests/clear`, { method: 'POST' });
}

/** Opens the app and signs in with the demo account; resolves on the dashboard. */
export async function signIn(page: Page, identifier = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
}

/**
 * What the service has logged for `pattern` so far (demo mode writes the one-time codes and the
 * reset links to its log), each match's first group, oldest first.
 */
export function loggedValues(pattern: RegExp): string[] {
  const log = readFileSync(SERVICE_LOG, 'utf8');
  return [...log.matchAll(new RegExp(pattern.source, 'g'))].map((m) => m[1]);
}

/** The last one-time code the service logged for a WhatsApp number. */
export function loggedOtp(phonenumber: string): string | undefined {
  return loggedValues(new RegExp(`\\[demo\\] WhatsApp OTP for ${phonenumber}: (\\d+)`)).at(-1);
}

/** The last password-reset link the service logged for an address. */
export function loggedResetLink(email: string): string | undefined {
  return loggedValues(
    new RegExp(`\\[demo\\] password reset link for ${email.replace(/[.]/g, '\\.')}: (\\S+)`),
  ).at(-1);
}

export const test = base;
export { expect };
