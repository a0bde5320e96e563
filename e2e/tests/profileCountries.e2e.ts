/**
 * The profile's country dialog offers every region of the phone numbering plan with its flag,
 * found by name or dial code; the phone metadata and the flags come with the profile screen, not
 * with the app's start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertAccessible } from '../axe';
import {
  browserForTests,
  collectErrors,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, fillSignInForm, signInButton, startApp } from '../signIn';

const browser = browserForTests({ resetServiceBeforeEach: true });

test('a number of a country beyond the old 37 is saved from the profile, with the flags loaded there', async () => {
  const { page } = await startApp(browser());
  // The listener is attached before the page is opened, so the scripts of the start itself are
  // recorded too. Only the path is kept, without host or query.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const errors = collectErrors(page);
  await page.goto(requiredEnv('E2E_APP_URL'));
  await signInButton(page).click({ timeout: 20_000 });
  await fillSignInForm(page, USERS.oneTenant);
  await withScreenshotOnFailure('profile-countries-failure', page, async () => {
    await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
    // A copy is needed because the listener keeps appending to the same array. The later length
    // check compares against this snapshot.
    const atStart = [...scripts];
    assert.ok(
      !atStart.some((script) => /ProfileEditForm|3x2/.test(script)),
      `the start loaded the profile's chunks: ${atStart.join(', ')}`,
    );

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByTestId('phone-country-selector').click();
    const search = page.getByLabel('Search by country name or dial code');
    await search.fill('keny');
    const kenya = page.getByRole('button', { name: 'Kenya +254' });
    await kenya.waitFor();
    // An image that failed to load also reports itself complete, so the natural width must be
    // above zero before the flag counts as drawn.
    await waitUntil(
      () =>
        kenya.evaluate((row) => {
          const flag = row.querySelector('img');
          return flag != null && flag.complete && flag.naturalWidth > 0;
        }),
      'the flag of Kenya is not drawn',
    );
    // The list can only have grown if a script was requested after the home screen appeared.
    assert.ok(
      scripts.length > atStart.length,
      'the profile and its flags came with the start, not with the screen',
    );
    // The dialog as a screen reader meets it, over the profile form behind it.
    await assertAccessible(page, 'country dialog');
    // Part of a dial code is enough: "+35" must list Ireland, whose code is +353. The name is then
    // typed again so that Kenya's row is back to be clicked.
    await search.fill('+35');
    await page.getByRole('button', { name: 'Ireland +353' }).waitFor();
    await search.fill('keny');
    await saveScreenshot(page, 'profile-country-search');
    await kenya.click();

    // Typed with a space and a leading zero. After saving and reopening the profile the field must
    // read "0712345678": the space is gone, the zero stays.
    await page.getByLabel('Phone number').fill('0712 345678');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('tab', { name: 'Menu' }).waitFor();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Kenya +254' }).waitFor();
    assert.equal(await page.getByLabel('Phone number').inputValue(), '0712345678');
    await saveScreenshot(page, 'profile-kenya');
  });
  // Mapped to strings, so a failure prints the messages themselves.
  assert.deepEqual(errors.map(String), []);
});
