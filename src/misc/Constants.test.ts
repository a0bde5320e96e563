/*
 * Checks small lookups: environment names, message type numbers, deployment addresses and the
 * launch image's path. Unknown inputs stand beside known ones, so the fallbacks are fixed too.
 * Constants.environment is shared mutable state, which is why it is reset after each case that may
 * change it.
 */
import { Constants } from './Constants';
import { EnumHelpers } from './enums/EnumHelpers';
import { Environment } from './Environment';
import { MessageType } from './enums/MessageType';
import { Deployment } from './Deployment';
import { AppFlavour, toLowerCaseString } from '../whitelabels/AppFlavour';
import { AssetProvider } from '../whitelabels/AssetProvider';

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
    // The match is exact and case-sensitive; anything else falls back to dev, not to prod, where
    // Constants itself starts.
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

  // 6 lies just above SYSTEM's 5, and -1 just below UNKNOWN's 0.
  it.each([7, -1, 6])('reads %p back as UNKNOWN', (value) => {
    expect(EnumHelpers.messageTypeFromInt(value)).toBe(MessageType.UNKNOWN);
  });
});

describe('Constants', () => {
  afterEach(() => {
    Constants.environment = Environment.prod;
  });

  it('reads every address from the current environment at each use', () => {
    expect(Constants.baseUrl).toBe(Deployment.environments.prod.baseUrl);
    // Assigning the environment is enough: the getters look the addresses up at each read, so
    // nothing has to be rebuilt.
    Constants.environment = Environment.dev;
    expect(Constants.dynamicLinkBase).toBe(Deployment.environments.dev.dynamicLinkBase);
    expect(Constants.baseUrl.endsWith('/')).toBe(true);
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
