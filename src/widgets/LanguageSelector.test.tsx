/*
 * Tests the flag lookup, the button label and the dialog of the language selector. The component
 * tests render through renderSelector, which supplies a language store built from three named
 * languages and returns the mock that records a pick. openDialog builds on it by pressing the
 * button and waiting for the dialog's title. Some lists also hold codes the configuration has no
 * name for, to show what the dialog falls back to.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { LanguageSelector, flagCodeForLcid, otherLanguagesLabel } from './LanguageSelector';
import type { ApiProvider } from '../providers/ApiProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { store } from '../providers/StoreGraph';
import { UserProvider } from '../providers/UserProvider';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { LcidProperties } from '../models/LcidProperties';
import { configJson } from '../test/configFixtures';
import { fakeSignedInAuth } from '../test/fakeSignedInApi';
import { renderWithApp } from '../test/renderWithApp';

/**
 * A code outside this list, such as pt-xx, has no name in the configuration and is shown as the
 * code itself.
 */
const NAMES: [string, string][] = [
  ['en-us', 'English'],
  ['fr-ca', 'Français'],
  ['es-mx', 'Español'],
];

/**
 * Builds a real LanguageProvider over a real configuration and user provider. The api is an empty
 * object cast to its type, so nothing in these tests may lead to an api call.
 */
function languageStore() {
  // Names are keyed by the full code, and the first two letters go in as the second property:
  // fr-ca gives Français with fr.
  const configuration = new ConfigurationProvider(
    null,
    () => undefined,
    ConfigurationSettings.fromJson(configJson()),
    new Map(NAMES.map(([lcid, name]) => [lcid, new LcidProperties(name, lcid.slice(0, 2))])),
  );
  const user = new UserProvider(fakeSignedInAuth('oid-1'), {} as ApiProvider);
  return store({ key: LanguageProvider, create: () => new LanguageProvider(user, configuration) });
}

async function renderSelector(props: { currentLcid?: string | null; lcids?: string[] | null }) {
  const onChanged = jest.fn();
  await renderWithApp(<LanguageSelector {...props} onChanged={onChanged} />, {
    stores: [languageStore()],
  });
  return onChanged;
}

describe('flagCodeForLcid', () => {
  // The language part wins over the region part: es-us gives es, although us has a flag too. The
  // region is used only when the language has no flag, as in en-us, and null comes back when
  // neither part has one.
  it.each([
    ['fr-CA, by its language part first', 'fr-CA', 'fr'],
    ['es-us, by its language part first', 'es-us', 'es'],
    ['es alone', 'es', 'es'],
    ['en-us, by its region part, as the flag set has none for "en"', 'en-us', 'us'],
    ['da-dk, by its region part', 'da-dk', 'dk'],
    ['en alone, which has neither', 'en', null],
    ['sv-xx, which has neither', 'sv-xx', null],
  ])('%s', (_case, lcid, flag) => {
    expect(flagCodeForLcid(lcid)).toBe(flag);
  });
});

describe('LanguageSelector', () => {
  it.each([
    ['no current language', { currentLcid: null, lcids: ['en-us', 'fr-ca'] }],
    ['no languages', { currentLcid: 'en-us', lcids: null }],
    ['one language', { currentLcid: 'en-us', lcids: ['en-us'] }],
  ])('shows nothing with %s', async (_case, props) => {
    await renderSelector(props);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [2, 'Available in 1 other languages'],
    [3, 'Available in 2 other languages'],
  ])('with %i languages reads %p', async (count, label) => {
    // The count passed in includes the language already shown, so the label reads one less: 3
    // languages give 2 others.
    expect(otherLanguagesLabel(count)).toBe(label);
    await renderSelector({
      currentLcid: 'en-us',
      lcids: NAMES.slice(0, count).map(([lcid]) => lcid),
    });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // Opens the dialog with en-us as the current language. The list has to hold at least two codes,
  // or there is no button to press; the default four give the label with 3 others.
  async function openDialog(lcids: string[] = ['en-us', 'fr-ca', 'es-mx', 'pt-xx']) {
    const onChanged = await renderSelector({ currentLcid: 'en-us', lcids });
    fireEvent.press(
      screen.getByRole('button', { name: `Available in ${lcids.length - 1} other languages` }),
    );
    await screen.findByText('Available In');
    return onChanged;
  }

  it("shows an LCID whose parts have no flag as text in the flag's place", async () => {
    await openDialog(['en-us', 'sv-xx']);
    // The whole code is shown, not just one of its parts.
    expect(screen.getByTestId('flag-text').props.children).toBe('sv-xx');
  });

  it('lists each language with its flag, in the record order', async () => {
    await openDialog();
    // The last entry mixes both rules: pt-xx has no configured name, so the code is its label, yet
    // its language part still finds a flag.
    for (const [name, flag] of [
      ['English', 'us'],
      ['Français', 'fr'],
      ['Español', 'es'],
      ['pt-xx', 'pt'],
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.getByTestId(`flag-${flag}`)).toBeTruthy();
    }
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // arrayContaining ignores order and allows further buttons, so the order is checked separately
    // below.
    expect(names).toEqual(
      expect.arrayContaining(['English', 'Français', 'Español', 'pt-xx', 'DONE']),
    );
    expect(names.indexOf('English')).toBeLessThan(names.indexOf('Español'));
  });

  it('switches to the language picked and closes', async () => {
    const onChanged = await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Français' }));
    expect(onChanged).toHaveBeenCalledWith('fr-ca');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // There is no wait after the press, so the dialog has to be gone in the same update that
    // reports the pick.
    expect(screen.queryByText('Available In')).toBeNull();
  });

  it.each([
    ['picking the language already shown', 'English'],
    ['DONE', 'DONE'],
  ])('%s closes and changes nothing', async (_case, button) => {
    const onChanged = await openDialog();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByText('Available In')).toBeNull();
    // English is the name of en-us, the current language, so picking it must not be reported as a
    // change.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
