import type { FastifyInstance } from 'fastify';
import type { ServiceData, User } from './serviceData';

type FixtureLists = Pick<ServiceData, 'users' | 'tenants'>;

/**
 * State a server keeps beside its fixtures (demo content, what the app changed or sent), made at
 * its first use. It is made again after a reset of the service's data: the route control's reset
 * refills the fixture lists, so tests start each time from the seed.
 */
export function sinceReset<T>(make: (data: ServiceData) => T): (app: FastifyInstance) => T {
  const states = new WeakMap<ServiceData, { madeFor: FixtureLists; state: T }>();
  return (app) => {
    const data = app.serviceData;
    let entry = states.get(data);
    if (
      entry == null ||
      entry.madeFor.users !== data.users ||
      entry.madeFor.tenants !== data.tenants
    ) {
      entry = { madeFor: { users: data.users, tenants: data.tenants }, state: make(data) };
      states.set(data, entry);
    }
    return entry.state;
  };
}

/** What one tenant's demo content is made from. */
export interface TenantSeed {
  now: number;
  /** The tenant's display name. */
  company: string;
  /** The demo users of the tenant, as the fixtures list them now. */
  members: () => User[];
}

/** One kind of demo content for every tenant of one server, each tenant's made at its first use. */
export class TenantContent<T> {
  private readonly tenants = new Map<string, T>();

  constructor(
    private readonly madeFor: FixtureLists,
    private readonly now: number,
    private readonly make: (seed: TenantSeed) => T,
  ) {}

  tenant(tenantId: string): T {
    let content = this.tenants.get(tenantId);
    if (content == null) {
      const company = this.madeFor.tenants.find((tenant) => tenant.id === tenantId)?.name;
      const users = this.madeFor.users;
      content = this.make({
        now: this.now,
        company: company ?? 'Tavex',
        members: () => users.filter((user) => user.tenantIds.includes(tenantId)),
      });
      this.tenants.set(tenantId, content);
    }
    return content;
  }
}

/** The accessor of one kind of demo content per tenant, made again after a reset. */
export function perTenant<T>(
  make: (seed: TenantSeed) => T,
): (app: FastifyInstance) => TenantContent<T> {
  return sinceReset(
    (data) => new TenantContent({ users: data.users, tenants: data.tenants }, Date.now(), make),
  );
}

/** Something of each user, by the user's oid whatever its case. */
export class PerUser<T> {
  private readonly byOid = new Map<string, T>();

  find(user: User): T | undefined {
    return this.byOid.get(user.oid.toLowerCase());
  }

  /** The user's entry, made at the first ask. */
  of(user: User, make: () => T): T {
    const key = user.oid.toLowerCase();
    let entry = this.byOid.get(key);
    if (entry === undefined) {
      entry = make();
      this.byOid.set(key, entry);
    }
    return entry;
  }
}
