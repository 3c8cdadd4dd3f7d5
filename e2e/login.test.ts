import path from 'node:path';

import { expect, signIn, test } from './fixtures';

test('signs in, lands on the dashboard, and stays signed in after a reload', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('MyHomePage')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('MyDashboard')).toBeVisible();
  await expect(page.getByTestId('MyHomePage')).toHaveCount(0);
});

test('a wrong password shows the service refusal and keeps the login', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-identifier').fill('demo');
  await page.getByTestId('login-password').fill('salah-sekali');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Gagal', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-identifier')).toHaveValue('demo');
});

test('the login screen at 375 x 812', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Hi, Welcome Back!')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'login.png') });
});
