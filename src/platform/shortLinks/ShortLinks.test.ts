/*
 * Checks that `DirectLinks` gives a web address back unchanged, capitals included, and rejects
 * other texts. Only the link varies between cases; the remaining request fields are fixed.
 */
import { DirectLinks, type ShortLinkRequest } from './ShortLinks';

function request(link: string): ShortLinkRequest {
  return {
    link,
    uriPrefix: 'https://links.tavex.example',
    android: { packageName: 'com.tavex.app', minimumVersion: 3837 },
    ios: { bundleId: 'com.tavex.app', appStoreId: '123', minimumVersion: '3.0.2' },
  };
}

describe('DirectLinks', () => {
  it.each([
    'https://news.tavex.example/share/post-1',
    'http://news.tavex.example/share?id=1',
    'HTTPS://NEWS.TAVEX.EXAMPLE/s/1',
  ])('shares %s as it is', async (link) => {
    await expect(new DirectLinks().buildShortLink(request(link))).resolves.toBe(link);
  });

  it.each([
    '',
    'news.tavex.example/share/post-1',
    'javascript:alert(1)',
    'mailto:news@tavex.example',
    'https://',
    'https://news.tavex.example/share post',
  ])('makes no link of %p', async (link) => {
    await expect(new DirectLinks().buildShortLink(request(link))).rejects.toThrow();
  });
});
