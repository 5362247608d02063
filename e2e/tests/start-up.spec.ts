import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { shownScreen } from '../support/navigation';
import { apiAnswer, readDeviceStorage, seedDeviceStorage, signedInStorage } from '../support/session';

// The first screen depends only on the session kept in device storage: a valid token opens the
// home screen at once, an expired one is refreshed first when a session was active.
test.describe('start-up', () => {
  for (const tag of ['', ' @tablet']) {
    test(`a first start shows the login screen without calling the server${tag}`, async ({ page }) => {
      const apiCalls: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
      });
      await page.goto('/');
      await expect(shownScreen(page, 'app-login')).toBeVisible();
      await expect(page.locator('app-dashboard')).toHaveCount(0);
      expect(apiCalls).toEqual([]);
      await expectAccessible(page, 'the login screen');
      await page.getByRole('button', { name: "Pas de compte ? S'inscrire" }).click();
      await expect(shownScreen(page, 'app-register')).toBeVisible();
      await expectAccessible(page, 'the sign-up screen');
    });
  }

  test('a stored valid session opens the home screen', async ({ page, api }) => {
    const session = await api.signUp();
    await seedDeviceStorage(page, signedInStorage(session));
    const refreshes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/customer/regenerate')) refreshes.push(request.url());
    });
    await page.goto('/');
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    expect(refreshes).toEqual([]);
    await expectAccessible(page, 'the home screen');
  });

  test('an expired token of an active session is refreshed, then the home screen opens', async ({ page, api }) => {
    const session = await api.signUp();
    await seedDeviceStorage(page, signedInStorage(session, { tokenExpiration: String(Date.now() - 60_000) }));
    const refresh = apiAnswer(page, 'GET', '/api/customer/regenerate');
    await page.goto('/');
    expect((await refresh).status()).toBe(200);
    await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
    const token = await readDeviceStorage(page, 'token');
    expect(token).not.toBe(session.token);
    expect(Number(await readDeviceStorage(page, 'tokenExpiration'))).toBeGreaterThan(Date.now());
    // The refreshed token is the one the next requests carry: the old one no longer works.
    const withOld = await page.request.get(`/api/customer/${session.customer_id}`, { headers: { Authorization: `Bearer ${session.token}` } });
    expect(withOld.status()).toBe(401);
  });

  test('a refused refresh opens the login screen and keeps the session active', async ({ page }) => {
    await seedDeviceStorage(page, {
      sessionActive: 'true',
      token: 'not-a-token-the-server-ever-gave',
      tokenExpiration: 'soon',
      user_id: '0123456789abcdef01234567',
    });
    const refresh = apiAnswer(page, 'GET', '/api/customer/regenerate');
    await page.goto('/');
    expect((await refresh).status()).toBe(401);
    await expect(shownScreen(page, 'app-login')).toBeVisible();
    expect(await readDeviceStorage(page, 'sessionActive')).toBe('true');
  });
});
