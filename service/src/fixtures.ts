/*
 * Turns a folder of JSON fixtures into one checked ServiceData object. loadFixtures first compares
 * the folder with the table of readers, then parses each known file and hands the result to its
 * reader, and last checks the lists against each other. Readers take unknown input and either
 * return a typed value or throw an error naming the spot, so the cross-checks can rely on
 * well-formed records. Nothing is cached between calls.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readLcidTable, readTenantConfigs } from './routes/config';
import { readUserSettings } from './routes/usersettings';
import type { ServiceData, Tenant, User } from './serviceData';

export type { ServiceData, Tenant, User } from './serviceData';

/**
 * Resolved from this module's own folder, so the working directory of the process has no
 * influence.
 */
export const DEFAULT_FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');

/**
 * `where` is the path to the value being read, which readers extend as they descend and put in
 * front of their errors.
 */
type Reader<T> = (value: unknown, where: string) => T;

/**
 * One reader per fixture file. A file in the fixtures folder without a reader is an error rather
 * than being skipped, so a new fixture cannot be silently ignored.
 */
const FIXTURE_FILES: {
  /**
   * The `-?` makes every key of ServiceData required here, even one that is optional there, so a
   * new field does not compile until it has an entry.
   */
  [K in keyof ServiceData]-?: { file: string; read: Reader<ServiceData[K]>; optional?: boolean };
} = {
  tenants: { file: 'tenants.json', read: listOf(readTenant) },
  users: { file: 'users.json', read: listOf(readUser) },
  configs: { file: 'config.json', read: readTenantConfigs, optional: true },
  lcidMappings: { file: 'config-lcidmappings.json', read: readLcidTable, optional: true },
  userSettings: { file: 'usersettings.json', read: readUserSettings, optional: true },
};

/** Reads and checks every fixture file; each call returns freshly parsed objects. */
export function loadFixtures(dir: string = DEFAULT_FIXTURES_DIR): ServiceData {
  const known = new Set(Object.values(FIXTURE_FILES).map((entry) => entry.file));
  const unread = readdirJson(dir).filter((file) => !known.has(file));
  if (unread.length > 0) {
    throw new Error(`No reader for fixture file(s) ${unread.join(', ')} in ${dir}`);
  }
  const data: ServiceData = {
    tenants: readFixture(dir, 'tenants'),
    users: readFixture(dir, 'users'),
    configs: readFixture(dir, 'configs'),
    lcidMappings: readFixture(dir, 'lcidMappings'),
    userSettings: readFixture(dir, 'userSettings'),
  };
  checkReferences(data);
  return data;
}

/**
 * A missing optional file gives undefined, while a missing required one fails in the read below.
 */
function readFixture<K extends keyof ServiceData>(dir: string, key: K): ServiceData[K] {
  const { file, read, optional } = FIXTURE_FILES[key] as {
    file: string;
    read: Reader<ServiceData[K]>;
    optional?: boolean;
  };
  const full = path.join(dir, file);
  if (optional && !existsSync(full)) return undefined as ServiceData[K];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(full, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read fixture ${full}: ${(error as Error).message}`);
  }
  // Outside the try, so a reader's error keeps its own message instead of being reported as an
  // unreadable file.
  return read(parsed, file);
}

function readdirJson(dir: string): string[] {
  return readdirSync(dir).filter((file) => file.endsWith('.json'));
}

/**
 * Runs after all readers, since users can only be matched once the tenants are known. Tenant ids
 * are compared exactly.
 */
function checkReferences(data: ServiceData): void {
  const tenantIds = new Set(data.tenants.map((tenant) => tenant.id));
  unique(
    data.tenants.map((tenant) => tenant.id),
    'tenant id',
  );
  // The tenant list is a map keyed by name: two tenants of one name would hide each other.
  unique(
    data.tenants.map((tenant) => tenant.name),
    'tenant name',
  );
  // Lowercased so that oids differing only in case count as duplicates; the error then shows the
  // lowercased form.
  unique(
    data.users.map((user) => user.oid.toLowerCase()),
    'user oid',
  );
  unique(
    data.users.map((user) => user.email.toLowerCase()),
    'user email',
  );
  for (const user of data.users) {
    for (const id of user.tenantIds) {
      if (!tenantIds.has(id)) {
        throw new Error(`users.json: ${user.email} belongs to unknown tenant ${id}`);
      }
    }
  }
}

function unique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new Error(`Fixtures: duplicate ${what} ${value}`);
    seen.add(value);
  }
}

/**
 * Adds the index to the path: a bad email in the third user is reported as `users.json[2].email`.
 */
function listOf<T>(readItem: Reader<T>): Reader<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
    return value.map((item, index) => readItem(item, `${where}[${index}]`));
  };
}

function readTenant(value: unknown, where: string): Tenant {
  const record = objectAt(value, where);
  return { id: textAt(record, 'id', where), name: textAt(record, 'name', where) };
}

function readUser(value: unknown, where: string): User {
  const record = objectAt(value, where);
  const tenantIds = record.tenantIds;
  // An empty list passes, giving a user without tenants.
  if (!Array.isArray(tenantIds) || !tenantIds.every((id) => typeof id === 'string')) {
    throw new Error(`${where}.tenantIds: expected a list of texts`);
  }
  return {
    oid: textAt(record, 'oid', where),
    email: textAt(record, 'email', where),
    password: textAt(record, 'password', where),
    displayName: textAt(record, 'displayName', where),
    tenantIds: [...tenantIds],
  };
}

function objectAt(value: unknown, where: string): Record<string, unknown> {
  // typeof also yields 'object' for null and arrays, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object`);
  }
  return value as Record<string, unknown>;
}

function textAt(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  // A missing key reads as undefined and is rejected here too.
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${where}.${key}: expected a non-empty text`);
  }
  return value;
}
