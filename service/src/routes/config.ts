/*
 * Checks the tenant configurations and the LCID table, and serves both to signed-in tenant
 * members. The two `read` functions throw on the first fault, with a dotted path that leads to it
 * in the fixture. The routes do no checking of their own: they read `app.serviceData` on each
 * request, where absent data counts as empty.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonRecord, LcidTable, ServiceData, TenantConfigs } from '../serviceData';
import { fail, jsonObject, tenantMember, type TenantRequest } from './access';

export type { JsonRecord, LcidTable, TenantConfigs } from '../serviceData';

const REQUIRED_CONFIG_KEYS = [
  'id',
  'name',
  'displayName',
  'reactions',
  'translatedContent',
  'defaultLCID',
  'supportEmail',
  'theme',
  'specialtyPostColors',
];

function objectAt(value: unknown, where: string): JsonRecord {
  const object = jsonObject(value);
  if (object == null) throw new Error(`${where}: expected an object`);
  return object;
}

/** Checks the shape the app cannot do without, so a broken fixture fails at start, not in the app. */
export function readTenantConfigs(value: unknown, where: string): TenantConfigs {
  const configs = objectAt(value, where);
  for (const [tenantId, entry] of Object.entries(configs)) {
    const config = objectAt(entry, `${where}.${tenantId}`);
    for (const key of REQUIRED_CONFIG_KEYS) {
      // Refuses null and undefined only; an empty text, 0 or false passes.
      if (config[key] == null) throw new Error(`${where}.${tenantId}.${key}: missing`);
    }
    // The config route looks up an entry by the tenant id in the URL, so the key and the `id`
    // inside must agree.
    if (config.id !== tenantId) throw new Error(`${where}.${tenantId}.id: must be the tenant id`);
    const languages = Object.keys(objectAt(config.translatedContent, `${where}.${tenantId}`));
    // Object keys are texts, so the default is turned into one first: the number 1033 matches the
    // key "1033".
    if (!languages.includes(String(config.defaultLCID))) {
      throw new Error(`${where}.${tenantId}.defaultLCID: not among its translatedContent`);
    }
  }
  return configs as TenantConfigs;
}

export function readLcidTable(value: unknown, where: string): LcidTable {
  const lcids = objectAt(objectAt(value, where).lcids, `${where}.lcids`);
  for (const [lcid, entry] of Object.entries(lcids)) {
    const record = objectAt(entry, `${where}.lcids.${lcid}`);
    if (typeof record.language !== 'string' || typeof record.languageShort !== 'string') {
      throw new Error(`${where}.lcids.${lcid}: needs "language" and "languageShort" texts`);
    }
  }
  return value as LcidTable;
}

/** The tenant configurations of the service's data (fixture "config.json"). */
export function tenantConfigs(data: ServiceData): TenantConfigs {
  return data.configs ?? {};
}

/** The LCID table of the service's data (fixture "config-lcidmappings.json"). */
export function lcidTable(data: ServiceData): LcidTable {
  // Without the fixture the route still sends a table of the usual shape, just with no entries.
  return data.lcidMappings ?? { lcids: {} };
}

export function registerConfigRoutes(app: FastifyInstance): void {
  app.get('/:tenantId/api/v1/config', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    const config = tenantConfigs(app.serviceData)[req.params.tenantId];
    // Also the answer for every tenant when the data has no configurations at all, since
    // `tenantConfigs` then gives an empty object.
    if (!config) return fail(reply, 404, 'The tenant has no configuration.');
    return config;
  });

  app.get('/:tenantId/api/v1/resources/lcidmappings', async (req: TenantRequest, reply) => {
    if (!tenantMember(req, reply)) return reply;
    return lcidTable(app.serviceData);
  });
}
