/*
 * Takes one new user through a first run against a running service: the onboarding wizard, then
 * notification settings, topic subscriptions, content language and the profile's phone number. It
 * is a single long test, and its steps depend on each other, since each starts on the screen where
 * the one before ended. Changes are confirmed by polling the service's own record of the user,
 * because the screen alone cannot show that something was saved. Errors are gathered from sign-in
 * on and have to be none at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  browserForTests,
  collectErrors,
  requiredEnv,
  saveScreenshot,
  waitUntil,
  withScreenshotOnFailure,
} from '../browser';
import { USERS, openAndSignIn, reloadAndSignIn } from '../signIn';

/**
 * The test leaves the wizard finished and the settings changed, so it can run again only from a
 * reset service.
 */
const browser = browserForTests({ resetServiceBeforeEach: true });

const TENANT_SELECTION = { ENABLE_TENANT_SELECTOR_KEY: 'true' };
const HARBOURSIDE = 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38';
const SOFIA = USERS.otherTenantOnly;

interface UserState {
  settings: Record<string, unknown>;
  subscribedTags: string[];
}

/**
 * Reads the record from the service's control address with no sign-in of its own, so the answer
 * does not depend on what the app has loaded or cached.
 */
async function userState(): Promise<UserState> {
  const url = new URL('/__control/userState', requiredEnv('E2E_SERVICE_URL'));
  url.searchParams.set('email', SOFIA.email);
  url.searchParams.set('tenantId', HARBOURSIDE);
  const response = await fetch(url);
  assert.equal(response.status, 200);
  return (await response.json()) as UserState;
}

/**
 * The app saves after the click returns, so this fetches a fresh state for every check until one
 * passes.
 */
async function serviceHolds(
  check: (state: UserState) => boolean,
  message: string,
  timeout?: number,
): Promise<void> {
  await waitUntil(async () => check(await userState()), message, timeout);
}

async function waitForFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor({ timeout: 30_000 });
}

async function openFromMenu(page: Page, button: string): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** react-native-web draws a switch as a box around a checkbox input, both with the role. */
function switchNamed(page: Page, name: string) {
  // Playwright refuses to click a name that matches two elements; first() takes the outer box.
  return page.getByRole('switch', { name, exact: true }).first();
}

/** Presses the wizard's Next button and waits until the dots show page `index` (from 0). */
async function nextPage(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The prefix matches the dots in whatever state they are, so nth(index) counts pages: for index
  // 2 the third dot has to be the current one.
  const dots = page.getByTestId(/^welcome-dot/);
  await waitUntil(
    async () => (await dots.nth(index).getAttribute('data-testid')) === 'welcome-dot-current',
    `the wizard did not move to page ${index}`,
  );
}

test('a new user passes the onboarding wizard, then changes settings, topics, language and profile', async () => {
  const page = await openAndSignIn(browser(), SOFIA, { preferences: TENANT_SELECTION });
  const errors = collectErrors(page);
  await withScreenshotOnFailure('onboarding-settings-failure', page, async () => {
    // The wizard: the tenant offers two content languages, so its first page is the language.
    await page.getByText(/^Welcome to .+!$/).waitFor({ timeout: 30_000 });
    // Five dots stand for pages 0 to 4, which is why the wizard is moved on four times below, up
    // to nextPage(page, 4).
    assert.equal(await page.getByTestId(/^welcome-dot/).count(), 5);
    await page.getByRole('combobox', { name: 'Preferred language' }).click();
    await page.getByRole('menu').waitFor();
    await saveScreenshot(page, 'welcome-language-open');
    await page.getByRole('menuitem', { name: 'English' }).click();
    await serviceHolds(
      (state) => state.settings.preferredLCID === 'en-us',
      'the wizard did not save the language',
    );
    await saveScreenshot(page, 'welcome-language');

    await nextPage(page, 1);
    await nextPage(page, 2);
    await page.getByRole('checkbox', { name: 'Operations' }).waitFor();
    await saveScreenshot(page, 'welcome-topics');
    await nextPage(page, 3);
    await switchNamed(page, 'E-mails').waitFor();
    await saveScreenshot(page, 'welcome-notifications');
    await nextPage(page, 4);
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    const finish = page.getByRole('button', { name: 'Finish', exact: true });
    await finish.waitFor({ timeout: 5_000 });
    await saveScreenshot(page, 'welcome-complete');
    await finish.click();

    await waitForFeed(page);
    await serviceHolds(
      (state) => state.settings.setupWizardComplete === true,
      'the finished wizard was not recorded',
    );
    // After a reload the app has to learn from stored state that the wizard is done, not from what
    // the page remembered.
    await reloadAndSignIn(page);
    await waitForFeed(page);
    // count() does not wait, so the feed must be up first; on a page still loading, zero would
    // prove nothing.
    assert.equal(await page.getByText(/^Welcome to .+!$/).count(), 0);

    // Notification settings, with the consent question: "Yes" opts out of text messages.
    await openFromMenu(page, 'Settings');
    await page.getByRole('button', { name: /^Notifications,/ }).click();
    await page.getByRole('button', { name: /^Text messages,/ }).click();
    await page.getByText('Would you like to opt out of receiving text messages?').waitFor();
    await saveScreenshot(page, 'notification-consent-dialog');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await switchNamed(page, 'E-mails').click();
    // Both values are checked in one state: the consent refused in the dialog and the e-mails
    // switched on after it.
    await serviceHolds(
      (state) =>
        state.settings.preferredSMSConsent === false && state.settings.subscribedToEmails === true,
      'the notification settings are not on the service',
    );
    assert.equal(await switchNamed(page, 'Text messages').isChecked(), false);
    await saveScreenshot(page, 'notification-settings');
    await page.getByRole('button', { name: 'Back' }).click();

    // Topics: the partly ticked Operations group ticks whole, then unticks all but mandatory.
    await page.getByRole('button', { name: /^Topic subscriptions,/ }).click();
    const operations = page.getByRole('checkbox', { name: 'Operations' });
    // "mixed" is what a group shows when only some of its topics are subscribed.
    assert.equal(await operations.getAttribute('aria-checked'), 'mixed');
    await operations.click();
    assert.equal(await operations.getAttribute('aria-checked'), 'true');
    await serviceHolds(
      (state) => state.subscribedTags.includes('tag-logistics'),
      'ticking the group did not subscribe its topics',
    );
    await saveScreenshot(page, 'topics-group-ticked');
    await operations.click();
    // Back to "mixed" rather than "false", because the mandatory topic stays ticked.
    assert.equal(await operations.getAttribute('aria-checked'), 'mixed');
    // The negated some() holds only when none of the three optional topics is left, while
    // tag-safety must still be there.
    await serviceHolds(
      (state) =>
        state.subscribedTags.includes('tag-safety') &&
        !['tag-manufacturing', 'tag-logistics', 'tag-it'].some((id) =>
          state.subscribedTags.includes(id),
        ),
      'unticking the group did not keep only its mandatory topic',
    );
    assert.equal(
      await page.getByRole('checkbox', { name: 'Health & Safety' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Back' }).click();

    // The content language, from the flag dialog.
    await page.getByRole('button', { name: /^Content language,/ }).click();
    await page.getByRole('button', { name: 'Español' }).click();
    await serviceHolds(
      (state) => state.settings.preferredLCID === 'es-mx',
      'the language was not saved',
    );
    await page.getByRole('button', { name: 'Content language, Español' }).waitFor();
    await saveScreenshot(page, 'general-settings');
    await page.getByRole('button', { name: 'Back' }).click();

    // The profile with a United Kingdom number typed with its trunk "0".
    await openFromMenu(page, 'Profile');
    // Saving the profile as it stands is refused with a message, and the page stays open for the
    // correction.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Invalid phone number').waitFor();
    await page.getByTestId('phone-country-selector').click();
    // Part of a name is enough for the search: "king" finds United Kingdom.
    await page.getByLabel('Search by country name or dial code').fill('king');
    await saveScreenshot(page, 'profile-country-dialog');
    await page.getByRole('button', { name: 'United Kingdom +44' }).click();
    await page.getByLabel('Phone number').fill('020 7946-0018');
    // The field keeps digits only, so the space and the hyphen are gone, but the leading 0 stays.
    assert.equal(await page.getByLabel('Phone number').inputValue(), '02079460018');
    await saveScreenshot(page, 'profile-edit');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The service gets the country code in place of the trunk 0: 02079460018 becomes 442079460018.
    await serviceHolds(
      (state) => state.settings.preferredSMSPhone === '442079460018',
      'the profile phone number is not on the service in its international form',
    );
    await page.getByRole('tab', { name: 'Menu' }).waitFor();
    assert.equal(await page.getByText('Edit profile').count(), 0);

    await openFromMenu(page, 'Profile');
    // Opening the profile again reverses the conversion: 44 goes back to the country button and
    // the number gets its 0 again.
    assert.equal(await page.getByLabel('Phone number').inputValue(), '02079460018');
    await page.getByRole('button', { name: 'United Kingdom +44' }).waitFor();
    assert.deepEqual(errors.map(String), []);
  });
});
