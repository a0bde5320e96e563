/** The back-end environments; text form "Environment.NAME". */
export enum Environment {
  dev = 'dev',
  uat = 'uat',
  prod = 'prod',
}

export const ENVIRONMENTS: readonly Environment[] = [
  Environment.dev,
  Environment.uat,
  Environment.prod,
];
