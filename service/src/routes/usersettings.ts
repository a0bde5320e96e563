import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JsonRecord, ServiceData, UserSettingsByOid } from '../serviceData';
import { badRequest, fail, jsonObject, tenantMember, type TenantRequest } from './access';

export type { UserSettingsByOid } from '../serviceData';

type Kind = 'flag' | 'text' | 'texts';

/** Every key of the record with its type; `null` marks the keys that may hold null. */
const FIELDS: Record<string, { kind: Kind; nullable: boolean }> = {
  automaticallySubscribeOnComment: { kind: 'flag', nullable: false },
  sendCommentNotifications: { kind: 'flag', nullable: false },
  preferredLCID: { kind: 'text', nullable: false },
  firstName: { kind: 'text', nullable: false },
  lastName: { kind: 'text', nullable: false },
  email: { kind: 'text', nullable: false },
  userId: { kind: 'text', nullable: false },
  preferredName: { kind: 'text', nullable: true },
  roles: { kind: 'texts', nullable: false },
  pinnedLockers: { kind: 'texts', nullable: true },
  setupWizardComplete: { kind: 'flag', nullable: false },
  subscribedToEmails: { kind: 'flag', nullable: false },
  chatEnabled: { kind: 'flag', nullable: true },
  isSocialUser: { kind: 'flag', nullable: false },
  isUsingNickname: { kind: 'flag', nullable: false },
  loginAccountProvider: { kind: 'text', nullable: true },
  preferredSMSConsent: { kind: 'flag', nullable: true },
  preferredSMSPhone: { kind: 'text', nullable: false },
};

/** What a client may change with a POST; the rest belongs to the account. */
const WRITABLE = new Set([
  'automaticallySubscribeOnComment',
  'sendCommentNotifications',
  'preferredLCID',
  'firstName',
  'lastName',
  'email',
  'preferredName',
  'pinnedLockers',
  'subscribedToEmails',
  'chatEnabled',
  'isUsingNickname',
  'preferredSMSConsent',
  'preferredSMSPhone',
]);

function fits(value: unknown, kind: Kind, nullable: boolean): boolean {
  if (value === null) return nullable;
  if (kind === 'flag') return typeof value === 'boolean';
  if (kind === 'text') return typeof value === 'string';
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The problem with a value for `key`, or null when it fits the record. */
function problem(key: string, value: unknown): string | null {
  const field = FIELDS[key];
  if (!field) return `"${key}" is not a user setting`;
  if (!fits(value, field.kind, field.nullable)) return `"${key}" has the wrong type`;
  return null;
}

export function readUserSettings(value: unknown, where: string): UserSettingsByOid {
  const byOid = jsonObject(value);
  if (byOid == null) throw new Error(`${where}: expected an object`);
  for (const [oid, entry] of Object.entries(byOid)) {
    const settings = jsonObject(entry);
    if (settings == null) throw new Error(`${where}.${oid}: expected an object`);
    for (const key of Object.keys(FIELDS)) {
      const found = problem(key, settings[key] ?? null);
      if (found) throw new Error(`${where}.${oid}: ${found}`);
    }
  }
  return value as UserSettingsByOid;
}

/** The record with its keys in the order the service writes them. */
function ordered(settings: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const key of Object.keys(FIELDS)) out[key] = settings[key] ?? null;
  return out;
}

/** Every user's settings in the service's data (fixture "usersettings.json"), changed in place. */
export function userSettingsByOid(data: ServiceData): UserSettingsByOid {
  return data.userSettings ?? {};
}

export function registerUserSettingsRoutes(app: FastifyInstance): void {
  /** The signed-in member's settings, or null after refusing the request. */
  const memberSettings = (req: TenantRequest, reply: FastifyReply): JsonRecord | null => {
    const user = tenantMember(req, reply);
    if (!user) return null;
    const settings = userSettingsByOid(app.serviceData)[user.oid.toLowerCase()];
    if (!settings) {
      fail(reply, 404, 'No settings for this user.');
      return null;
    }
    return settings;
  };

  app.get('/:tenantId/api/v1/usersettings', async (req: TenantRequest, reply) => {
    const settings = memberSettings(req, reply);
    if (!settings) return reply;
    return ordered(settings);
  });

  // A partial change; the reply is the user's complete settings after it.
  app.post('/:tenantId/api/v1/usersettings', async (req: TenantRequest, reply) => {
    const settings = memberSettings(req, reply);
    if (!settings) return reply;
    const changes = jsonObject(req.body);
    if (changes == null) return badRequest(reply, 'The body must be a JSON object of settings.');
    for (const [key, value] of Object.entries(changes)) {
      const found = WRITABLE.has(key) ? problem(key, value) : `"${key}" cannot be changed`;
      if (found) return badRequest(reply, found);
    }
    Object.assign(settings, changes);
    return ordered(settings);
  });

  app.put(
    '/:tenantId/api/v1/usersettings/setupWizardComplete',
    async (req: TenantRequest, reply) => {
      const settings = memberSettings(req, reply);
      if (!settings) return reply;
      if (typeof req.body !== 'boolean') {
        return badRequest(reply, 'The body must be the JSON value true or false.');
      }
      settings.setupWizardComplete = req.body;
      return reply.code(204).send();
    },
  );
}
