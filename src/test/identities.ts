/**
 * The tenants and demo accounts the local service is seeded with (service/fixtures/tenants.json
 * and users.json), named for what each stands for in a test.
 */
export const TENANT_IDS = {
  /** The edition's own tenant; every demo user but Sofia is a member. */
  tavex: '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c',
  /** The in-house tenant ("Braxley"), hidden from the tenant choice. */
  inHouse: '0b7a7e1c-5f2d-4c1e-9a61-3f0c2d9e7b10',
  /** A second customer tenant, Daniel's alone. */
  northwind: 'c41d9e27-6a3b-4f58-8e12-7b9a0c5d3e64',
  /** A tenant no Tavex user belongs to; Sofia's. */
  harbourside: 'e8b2f6a0-3d71-4c9e-a5b4-92f1d07c6e38',
} as const;

export interface DemoUser {
  oid: string;
  email: string;
  password: string;
}

export const DEMO_USERS = {
  /** Member of the edition's tenant only. */
  amelia: {
    oid: '3f6b2c1d-9e84-4a7f-b0c5-6d1e2f3a4b5c',
    email: 'amelia.hart@tavex.example',
    password: 'demo-amelia',
  },
  /** Member of the edition's, the in-house and Northwind's tenants. */
  daniel: {
    oid: 'a72e5d90-1b3c-4e6f-8a9d-0c1b2e3f4d5a',
    email: 'daniel.okafor@tavex.example',
    password: 'demo-daniel',
  },
  /** The app-store review account. */
  review: {
    oid: '9d1f4a3b-7c2e-4f80-b5a6-0e9c8d7f6a51',
    email: 'app.review@tavex.example',
    password: 'demo-review',
  },
  /** Member of Harbourside's tenant only. */
  sofia: {
    oid: 'd5c8e1f2-4a6b-4d3c-9e7f-1a2b3c4d5e6f',
    email: 'sofia.lindqvist@harbourside.example',
    password: 'demo-sofia',
  },
} as const satisfies Record<string, DemoUser>;
