import { Constants } from './Constants';
import { EnumHelpers } from './enums/EnumHelpers';
import { Environment } from './Environment';
import { MessageType } from './enums/MessageType';
import { Deployment } from './Deployment';
import { installPorts } from '../platform/ports';
import { createMemoryPorts } from '../platform/memoryPorts';
import { MemoryDeviceInfo } from '../platform/device/DeviceInfo';
import { AppFlavour, toLowerCaseString } from '../whitelabels/AppFlavour';
import { AssetProvider } from '../whitelabels/AssetProvider';
import { PreferenceKey } from '@/providers/storedPreferences';

describe('EnumHelpers.envFromString', () => {
  it.each([
    ['dev', Environment.dev],
    ['uat', Environment.uat],
    ['prod', Environment.prod],
    ['Prod', Environment.dev],
    ['prd', Environment.dev],
    ['', Environment.dev],
    ['Environment.prod', Environment.dev],
  ])('%p gives %p', (text, env) => {
    expect(EnumHelpers.envFromString(text)).toBe(env);
  });
});

describe('message types', () => {
  it.each([
    [MessageType.UNKNOWN, 0],
    [MessageType.TEXT, 1],
    [MessageType.SYSTEM, 5],
  ])('%s is %p', (type, value) => {
    expect(EnumHelpers.messageTypeToInt(type)).toBe(value);
    expect(EnumHelpers.messageTypeFromInt(value)).toBe(type);
  });

  it.each([7, -1, 6])('reads %p back as UNKNOWN', (value) => {
    expect(EnumHelpers.messageTypeFromInt(value)).toBe(MessageType.UNKNOWN);
  });
});

describe('Constants', () => {
  afterEach(() => {
    Constants.environment = Environment.prod;
    Constants.resetDeviceIdForTests();
  });

  it('reads every address from the current environment at each use', () => {
    expect(Constants.baseUrl).toBe(Deployment.environments.prod.baseUrl);
    Constants.environment = Environment.dev;
    expect(Constants.dynamicLinkBase).toBe(Deployment.environments.dev.dynamicLinkBase);
    expect(Constants.baseUrl.endsWith('/')).toBe(true);
  });

  it.each([
    ['ios', 4],
    ['android', 5],
    ['web', 5],
  ] as const)('platform code on %s is %p', (os, code) => {
    installPorts(createMemoryPorts({ deviceInfo: new MemoryDeviceInfo(os, 'vendor-1') }));
    expect(Constants.platform).toBe(code);
  });

  it('makes one installation id for concurrent first calls and keeps it', async () => {
    const memory = createMemoryPorts();
    installPorts(memory);
    const [first, second] = await Promise.all([Constants.deviceId, Constants.deviceId]);
    expect(first).toBe(second);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await Promise.resolve();
    expect(memory.preferences.values.get(PreferenceKey.installationId)).toBe(first);
    Constants.resetDeviceIdForTests();
    expect(await Constants.deviceId).toBe(first);
  });

  it('uses the vendor id on iOS and stores nothing', async () => {
    const memory = createMemoryPorts({ deviceInfo: new MemoryDeviceInfo('ios', 'VENDOR-ID') });
    installPorts(memory);
    expect(await Constants.deviceId).toBe('VENDOR-ID');
    expect(memory.preferences.values.has(PreferenceKey.installationId)).toBe(false);
  });
});

describe('edition assets', () => {
  it('names the launch image in the edition folder', () => {
    expect(toLowerCaseString(AppFlavour.TAVEX)).toBe('tavex');
    expect(new AssetProvider(AppFlavour.TAVEX).getAppAssetPath()).toBe(
      'assets/whitelabels/tavex/launcher_screen.png',
    );
  });
});
