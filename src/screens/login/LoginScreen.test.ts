/*
 * Tests two pure functions of the login flow without rendering anything: the choice of tenant
 * after sign-in and the percentage shown while loading. Both use tables in which a row holds the
 * inputs and the expected result.
 */
import { decideTenant, type TenantDecisionInput } from './LoginScreen';
import { loadingProgress } from './LoadingScreen';

const EDITION = 'tavex';
/**
 * The starting input for each tenant case: edition mode, nothing saved and no tenants. A row names
 * only the fields that differ.
 */
const base: TenantDecisionInput = {
  tenantSelectionMode: false,
  editionTenantId: EDITION,
  savedTenantId: '',
  tenantIds: [],
  currentTenantId: '',
};

describe('decideTenant', () => {
  it.each<[string, Partial<TenantDecisionInput>, ReturnType<typeof decideTenant>]>([
    [
      'edition mode with the edition tenant among several',
      { tenantIds: ['a', EDITION, 'b'] },
      { kind: 'load', tenantId: EDITION, remember: false },
    ],
    ['edition mode without the edition tenant', { tenantIds: ['a', 'b'] }, { kind: 'notFound' }],
    ['edition mode with no tenant', { tenantIds: [] }, { kind: 'notFound' }],
    [
      'selection mode with a saved tenant the user still has',
      { tenantSelectionMode: true, savedTenantId: 'b', tenantIds: ['a', 'b'] },
      { kind: 'load', tenantId: 'b', remember: false },
    ],
    [
      'selection mode with a saved tenant the user lost and two tenants',
      { tenantSelectionMode: true, savedTenantId: 'gone', tenantIds: ['a', 'b'] },
      { kind: 'select' },
    ],
    [
      'selection mode with exactly one tenant',
      { tenantSelectionMode: true, savedTenantId: 'gone', tenantIds: ['a'], currentTenantId: 'a' },
      { kind: 'load', tenantId: 'a', remember: true },
    ],
    ['selection mode with no tenant', { tenantSelectionMode: true }, { kind: 'notFound' }],
  ])('%s', (_name, input, decision) => {
    // The row is spread last, so its fields win over the base; the "no tenant" selection row thus
    // keeps the empty tenantIds from above.
    expect(decideTenant({ ...base, ...input })).toEqual(decision);
  });
});

describe('loading progress', () => {
  // The rows cover every count from none to all and pin the rounding in both directions: 5 of 7 is
  // 71.43 and goes down to 71, while 6 of 7 is 85.71 and goes up to 86.
  it.each([
    [0, 0],
    [1, 14],
    [2, 29],
    [3, 43],
    [4, 57],
    [5, 71],
    [6, 86],
    [7, 100],
  ])('%p of seven loads shows %p', (completed, percent) => {
    expect(loadingProgress(completed)).toBe(percent);
  });
});
