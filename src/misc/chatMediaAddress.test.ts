/*
 * Runs message addresses through the filter, first under the local profile the tests start in,
 * then with the profile switched to prod.
 */
import { Deployment } from './Deployment';
import { isShowableMediaAddress } from './chatMediaAddress';

/**
 * The origin drops any path of the base address, as the filter does when it compares.
 */
const LOCAL = new URL(Deployment.environments.prod.baseUrl).origin;

describe('addresses of pictures and GIFs taken from messages', () => {
  it.each([
    ['https://media.tenor.example/x/tinygif.gif', true],
    ['https://firebasestorage.example/o/abc?alt=media&token=t', true],
    [`${LOCAL}/chat-images/t/123?token=abc`, true],
    ['http://media.tenor.example/x.gif', false],
    ['http://127.0.0.1:1/elsewhere.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['gif:thumbs-up', false],
    ['', false],
    ['not an address', false],
  ])('%s: %p in the local profile', (address, shown) => {
    expect(Deployment.profile).toBe('local');
    expect(isShowableMediaAddress(address)).toBe(shown);
  });

  it('shows no plain http address outside the local profile, not even the service’s', () => {
    const profile = Deployment.profile;
    // The filter reads the profile at each call, so the switch takes effect at once.
    (Deployment as { profile: string }).profile = 'prod';
    try {
      expect(isShowableMediaAddress(`${LOCAL}/chat-images/t/1`)).toBe(false);
      expect(isShowableMediaAddress('https://media.tenor.example/x.gif')).toBe(true);
    } finally {
      // Restored even when an expectation throws, since `Deployment` is shared.
      (Deployment as { profile: string }).profile = profile;
    }
  });
});
