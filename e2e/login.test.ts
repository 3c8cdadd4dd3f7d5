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

test('the login is drawn in the faces the page declares; its icons follow once the icon set is in', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText('Hi, Welcome Back!')).toBeVisible();
  // The faces are in once their loads, which the drawn text starts, have ended; on a loaded
  // machine that can be after the text is first drawn.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold'].map((f) =>
          document.fonts.check(`16px ${f}`),
        );
      }),
    )
    .toEqual([true, true, true]);
  // The eye toggle shows its glyph (a character of the icon font) once the set has loaded.
  await expect(page.getByTestId('login-password-eye')).not.toHaveText('');
  expect(fonts.filter((f) => f.includes('Poppins'))).toEqual([]);
  // The page's fonts carry their content's hash; the icons come from the font cut to the app's glyphs.
  const unhashed = () => fonts.map((f) => f.replace(/\.[0-9a-f]{16}\.woff2$/, '.woff2'));
  expect(unhashed().filter((f) => /icons/i.test(f))).toEqual(['/fonts/orvana-icons.woff2']);
  // The login's three faces at once, the bold one (later screens) after the first frame.
  await expect
    .poll(() =>
      unhashed()
        .filter((f) => f.startsWith('/fonts/poppins-latin-'))
        .sort(),
    )
    .toEqual([
      '/fonts/poppins-latin-400.woff2',
      '/fonts/poppins-latin-500.woff2',
      '/fonts/poppins-latin-600.woff2',
      '/fonts/poppins-latin-700.woff2',
    ]);
});

test('the login screen at 375 x 812', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Hi, Welcome Back!')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'login.png') });
});
