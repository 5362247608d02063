/*
 * Presses the browser's back button in turn on a list, a hub, the home screen, the summary and an
 * alert. Each press must undo one step or close what is open, and on the home screen it must
 * change nothing. The code counts as already entered, so no quick code entry gets in the way.
 */
import { ownerWith } from '../support/accounts';
import { expect, test } from '../support/fixtures';
import { openList } from '../support/lists';
import { hubScreen, shownScreen } from '../support/navigation';
import { summaryModal, topAlert } from '../support/overlays';
import { startSignedIn } from '../support/session';

test.describe('the back button', () => {
  test("of the browser does what the screen's back arrow does, closes what is open, and never leaves the app", async ({ page, api }) => {
    await startSignedIn(page, await ownerWith(api), { codeEntered: true });
    // Kept to compare at the end: after all the presses the address must be the same.
    const address = page.url();
    const home = shownScreen(page, 'app-dashboard');

    await openList(page, 'medical', 'ALLERGIES', 'ALLERGIES');
    await page.goBack();
    await expect(hubScreen(page, 'medical')).toBeVisible();
    // One level per press: the list gives way to its hub, and the hub to the home screen.
    await page.goBack();
    await expect(home).toBeVisible();
    // The home screen has no back arrow: the app stays where it is.
    await page.goBack();
    await page.goBack();
    await expect(home).toBeVisible();

    await page.getByRole('button', { name: 'SYNTHÈSE' }).click();
    await expect(summaryModal(page)).toBeVisible();
    await page.goBack();
    await expect(summaryModal(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'SOS : appeler les urgences' }).click();
    await expect(topAlert(page)).toBeVisible();
    await page.goBack();
    // Going back closes the question without confirming it, and the home screen stays beneath.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(page.url()).toBe(address);
  });
});
