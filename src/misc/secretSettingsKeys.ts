/**
 * Where the hidden settings keep their choices: the settings screen writes them, the start gate
 * applies them before the sign-in makes its first request.
 */
export const ENV_KEY = 'ENV_KEY';
export const ENABLE_TENANT_SELECTOR_KEY = 'ENABLE_TENANT_SELECTOR_KEY';
