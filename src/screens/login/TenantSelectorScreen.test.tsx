/*
 * Renders the tenant picker against an API store with a hand-made tenant list and a mocked
 * navigator. The tests cover the initial selection, a change followed by confirming, and
 * confirming without a change. Results are read from three places: the store's tenant id, the
 * in-memory preferences and the dispatched navigation action.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { TenantSelectorScreen } from './TenantSelectorScreen';
import { renderWithApp } from '../../test/renderWithApp';
import { store } from '../../providers/StoreGraph';
import { ApiProvider } from '../../providers/ApiProvider';
import { installPorts } from '../../platform/ports';
import { createMemoryPorts } from '../../platform/memoryPorts';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and allows it to
 * refer to outer variables only with such names. The variable is read when the hook is called, by
 * which time it has been assigned.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

/**
 * The pairs are name first and id second, the same direction as the store's own map, which the
 * screen turns round.
 */
function apiWith(tenants: [string, string][], tenantId = '') {
  const api = new ApiProvider(null, tenantId);
  api.availableTenants = new Map(tenants);
  return api;
}

async function renderSelector(api: ApiProvider) {
  return renderWithApp(<TenantSelectorScreen />, {
    stores: [store({ key: ApiProvider, create: () => api })],
  });
}

describe('TenantSelectorScreen', () => {
  // The mock is shared by the whole file, so its calls are cleared to keep the exact count in the
  // last test independent of the tests before it.
  beforeEach(() => mockDispatch.mockClear());

  // An empty current id falls back to the first entry, "alpha", while "b-id" selects the second.
  // The expected names are capitalised because the screen shows them in sentence case.
  it.each([
    ['the first tenant when the client has none', '', 'Alpha'],
    ['the current tenant when opened to change it', 'b-id', 'Beta'],
  ])('selects %s', async (_name, current, shown) => {
    await renderSelector(
      apiWith(
        [
          ['alpha', 'a-id'],
          ['beta', 'b-id'],
        ],
        current,
      ),
    );
    expect(screen.getByRole('combobox')).toHaveAccessibilityValue({ text: shown });
  });

  // Picking "Beta" changes only the screen's own selection; it is the press on "Continue" that
  // writes "b-id" to the store and the preferences and replaces the route.
  it('stores the chosen tenant and runs the loading screen for it', async () => {
    const memory = createMemoryPorts();
    installPorts(memory);
    const api = apiWith([
      ['alpha', 'a-id'],
      ['beta', 'b-id'],
    ]);
    await renderSelector(api);
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText('Beta'));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(api.tenantId).toBe('b-id');
    expect(memory.preferences.values.get(PreferenceKey.selectedTenant)).toBe('b-id');
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({ name: '/loading-screen' }),
      }),
    );
  });

  // No option is picked here, so the confirmed id is the one the screen took from the store when
  // it mounted.
  it('reloads the current tenant when the selection is left as it is', async () => {
    const api = apiWith([['alpha', 'a-id']], 'a-id');
    await renderSelector(api);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(api.tenantId).toBe('a-id');
    expect(mockDispatch).toHaveBeenCalledTimes(1);
  });
});
