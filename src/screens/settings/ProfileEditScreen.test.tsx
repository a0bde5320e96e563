/** @jest-environment node */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
// The screen loads the phone parts by import(), which Jest does not run: the form is tested
// itself, given them.
import { ProfileEditForm } from './ProfileEditForm';
import * as profilePhone from './profilePhone';
import type { JsonObject } from '@/models/JsonFields';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { settleService } from '@/test/settleService';

// Jest lifts this above the imports, so the form and the assertions see the same fake show
// function.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
/**
 * goBack is how the form shows that a save went through: the tests expect one call after success
 * and none after a refusal. The "mock" prefix is what allows the lifted factory below to use it.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

const SETTINGS_PATH = `/${TENANT_IDS.tavex}/api/v1/usersettings`;
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/**
 * The two users differ only in isSocialUser, so differences between their forms come from that
 * flag. Neither has a stored nickname.
 */
const SOCIAL = { isSocialUser: true, isUsingNickname: false, preferredName: null };
const DIRECTORY = { isSocialUser: false, isUsingNickname: false, preferredName: null };

/**
 * Hands the phone module over directly, as the screen would after fetching it. The stores are
 * returned so that a test can compare the form with what the store holds.
 */
async function renderProfile(user: JsonObject) {
  installPorts(createMemoryPorts());
  const stores = feedStores({ api: api(), user });
  await renderWithApp(<ProfileEditForm phone={profilePhone} />, { stores: stores.specs });
  return stores;
}

/**
 * Collects POSTs to whatever path, so an empty list means the form sent none.
 */
function posted(): JsonObject[] {
  return service()
    .control.requests.filter((request) => request.method === 'POST')
    .map((request) => request.body as JsonObject);
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * The first act runs the press and its checks; the second waits for the service, so that the
 * outcome is on screen when this returns.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
  await act(() => settleService(service()));
}

beforeEach(() => jest.clearAllMocks());

describe('ProfileEditScreen', () => {
  // The digits 442079460018 split into +44 and 2079460018; the field shows the latter with the
  // national "0" in front, and saving turns it back into the stored form.
  it('shows a stored number as national digits under its country and saves it unchanged', async () => {
    await renderProfile({ ...SOCIAL, preferredSMSPhone: '442079460018' });
    expect(screen.getByLabelText('Phone number').props.value).toBe('02079460018');
    expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeTruthy();
    await save();
    // The body is compared whole, so it also proves that no preferredName goes out for a user who
    // never had one.
    expect(posted()).toEqual([
      {
        firstName: 'Ada',
        lastName: 'Byron',
        email: 'ada@tenant.example',
        isUsingNickname: false,
        preferredSMSPhone: '442079460018',
      },
    ]);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('stores a number typed with its trunk "0" in international form (not "440…")', async () => {
    // An empty number leaves the country at Canada, which is why the picker is opened by that
    // name.
    await renderProfile({ ...DIRECTORY, preferredSMSPhone: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Canada +1' }));
    await type('Search by country name or dial code', '44');
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));
    await type('Phone number', '020 7946 0018');
    // The spaces are dropped on typing while the trunk "0" stays visible; it gives way to 44 only
    // in what is sent.
    expect(screen.getByLabelText('Phone number').props.value).toBe('02079460018');
    await save();
    expect(posted()).toEqual([{ isUsingNickname: false, preferredSMSPhone: '442079460018' }]);
  });

  // Only 37 countries were offered, and a valid number is needed for any save.
  it('saves a number of a country beyond the old list, found by its name', async () => {
    await renderProfile({ ...DIRECTORY, preferredSMSPhone: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Canada +1' }));
    // Part of a name in lower case is enough to find the country. Then 0712 345678 loses its "0"
    // and gains 254.
    await type('Search by country name or dial code', 'keny');
    fireEvent.press(screen.getByRole('button', { name: 'Kenya +254' }));
    await type('Phone number', '0712 345678');
    await save();
    expect(posted()).toEqual([{ isUsingNickname: false, preferredSMSPhone: '254712345678' }]);
  });

  it('shows a stored number of any region under its own country', async () => {
    await renderProfile({ ...DIRECTORY, preferredSMSPhone: '254712345678' });
    expect(screen.getByRole('button', { name: 'Kenya +254' })).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.value).toBe('0712345678');
  });

  it.each([
    ['a one-letter first name', 'First name', 'A'],
    ['an e-mail without a full stop after the at sign', 'E-mail address', 'a@b'],
  ])('refuses %s and sends nothing', async (_name, label, text) => {
    // This user can be saved as it stands, as the busy-indicator test shows, so the refusal comes
    // from the typed text alone.
    await renderProfile(SOCIAL);
    await type(label, text);
    await save();
    expect(posted()).toEqual([]);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getAllByRole('alert').length).toBeGreaterThan(0);
  });

  it('gives a user without a stored number "Invalid phone number" until a valid one is typed', async () => {
    await renderProfile({ ...SOCIAL, preferredSMSPhone: '' });
    await save();
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(posted()).toEqual([]);
    // Typed under the default Canada +1, the ten digits become 15145550142. The same form saves
    // after its refusal, so a failed check does not lock it.
    await type('Phone number', '5145550142');
    await save();
    expect(posted()).toEqual([expect.objectContaining({ preferredSMSPhone: '15145550142' })]);
  });

  it('sends a nickname saved once, even after the switch went off; never one not saved', async () => {
    // Since goBack is a mock, the form stays mounted after the first save and the later steps
    // continue in it. "Countess" is stored but the switch is off, so that save leaves the name
    // out.
    await renderProfile({ ...SOCIAL, preferredName: 'Countess' });
    await save();
    expect(posted()[0]).not.toHaveProperty('preferredName');
    service().control.reset();

    fireEvent(screen.getByRole('switch', { name: 'Use a nickname' }), 'valueChange', true);
    // One letter is refused as a nickname while the switch is on. With it off the save goes
    // through, and "X" travels beside isUsingNickname false.
    await type('Nickname', 'X');
    await save();
    expect(posted()).toEqual([]);
    fireEvent(screen.getByRole('switch', { name: 'Use a nickname' }), 'valueChange', false);
    await save();
    expect(posted()).toEqual([
      expect.objectContaining({ preferredName: 'X', isUsingNickname: false }),
    ]);
  });

  it('sends no names or e-mail from the directory form', async () => {
    await renderProfile(DIRECTORY);
    expect(screen.getByText(/Contact your administrator/)).toBeTruthy();
    await save();
    // Sorting makes the check independent of key order, and the exact list would fail on a name or
    // e-mail.
    expect(Object.keys(posted()[0]).sort()).toEqual(['isUsingNickname', 'preferredSMSPhone']);
  });

  it('puts fields the service refused back as it holds them and says so (not left as if saved)', async () => {
    // The 400 must undo "Lovelace" in the form as well as leave "Byron" in the store, with no
    // return to the previous screen.
    service().control.script({ method: 'POST', path: SETTINGS_PATH, status: 400, body: 'no' });
    const stores = await renderProfile(SOCIAL);
    await type('Last name', 'Lovelace');
    await save();
    expect(screen.getByLabelText('Last name').props.value).toBe('Byron');
    expect(stores.user.userSettings.lastName).toBe('Byron');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: "Your profile couldn't be saved, so it shows what is stored.",
      }),
    );
  });

  it('ignores a second tap while saving and shows the busy indicator meanwhile', async () => {
    // The answer is held back for 300 ms, which leaves time for the second tap. The save helper is
    // not used here because it would wait for that answer.
    service().control.script({ method: 'POST', path: SETTINGS_PATH, delayMs: 300, times: 1 });
    await renderProfile(SOCIAL);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await act(() => settleService(service()));
    // Waiting 400 ms, longer than the delay, gives a wrongly sent second request time to show up
    // before the POSTs and goBack calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(posted()).toHaveLength(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
