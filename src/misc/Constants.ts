import { Environment } from './Environment';
import { Deployment } from './Deployment';
import type { EnvironmentAddresses } from '../../deployment/types';

function addresses(): EnvironmentAddresses {
  return Deployment.environments[Constants.environment];
}

/**
 * Static values of the running app; every address is read at each use. What the device says of
 * itself (platform code, device id) is in platform/device/deviceIdentity.
 */
export const Constants = {
  /** The current environment: prod unless the hidden settings stored another at start. */
  environment: Environment.prod as Environment,

  get baseUrl(): string {
    return addresses().baseUrl;
  },
  get dynamicLinkBase(): string {
    return addresses().dynamicLinkBase;
  },
  get firebaseAuthUrl(): string {
    return addresses().firebaseAuthUrl;
  },
  get braxleyTenantId(): string {
    return addresses().braxleyTenantId;
  },
};
