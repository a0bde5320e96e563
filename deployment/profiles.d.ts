/*
 * Types the plain JavaScript profiles module for TypeScript callers; its resolver turns
 * environment variables into one set of deployment values.
 */
import type { DeploymentValues } from './types';

export declare const DEFAULT_SERVICE_PORT: number;
export declare const EMULATOR_PROJECT_ID: string;
export declare const LOCAL_GIF_SERVICE_KEY: string;
export declare function localProfile(servicePort: number): DeploymentValues;
export declare function resolveDeployment(
  env: Record<string, string | undefined>,
): DeploymentValues;
