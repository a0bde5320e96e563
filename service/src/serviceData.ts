/**
 * The shapes of what the service knows. The fixture loader fills them and the routes read them;
 * this module imports neither, so neither imports the other back.
 */

export type JsonRecord = Record<string, unknown>;

export interface Tenant {
  id: string;
  /** Display name; the tenant list is keyed by it. */
  name: string;
}

export interface User {
  /** Object id of the account at the identity provider: the "oid" claim of its tokens. */
  oid: string;
  email: string;
  /** Demo accounts only; the service is never exposed beyond loopback. */
  password: string;
  displayName: string;
  /** The tenants the user belongs to, in the order the tenant list gives them. */
  tenantIds: string[];
}

/** Tenant configurations by tenant id, each as GET "/api/v1/config" answers it. */
export type TenantConfigs = Record<string, JsonRecord>;

/** The LCID table as GET "/api/v1/resources/lcidmappings" answers it: {"lcids": {lcid: entry}}. */
export type LcidTable = { lcids: Record<string, { language: string; languageShort: string }> };

/** Each demo user's settings by the user's oid, as GET "/api/v1/usersettings" answers them. */
export type UserSettingsByOid = Record<string, JsonRecord>;

/** Everything the service knows. Each server owns its own copy, so tests can mutate it freely. */
export interface ServiceData {
  tenants: Tenant[];
  users: User[];
  /** Tenant configurations by tenant id; absent when the fixtures folder has no config.json. */
  configs?: TenantConfigs;
  lcidMappings?: LcidTable;
  /** User settings by user oid. */
  userSettings?: UserSettingsByOid;
}
