/*
 * Runs `browserDeviceOf` over user agents of phones, tablets and desktops, plus an empty one, and
 * compares the model and version read from each.
 */
import { browserDeviceOf } from './browserDevice';

describe('browserDeviceOf', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'SM-G991B',
      '13',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; Pixel 3 Build/PQ3A.190801.002) AppleWebKit/537.36 Chrome/76.0 Mobile Safari/537.36',
      'Pixel 3',
      '9',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Unknown',
      '10',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      'iPhone',
      '17.1.2',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iPad',
      '16.6',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'Macintosh',
      '10.15.7',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      'Unknown',
      '10.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0 Safari/537.36',
      'Unknown',
      'Unknown',
    ],
    ['', 'Unknown', 'Unknown'],
  ])('reads %s', (userAgent, model, osVersion) => {
    // In "Android 9; Pixel 3 Build/PQ3A.190801.002" the build suffix must stay out of the model,
    // and "K" counts as no model. Apple versions turn underscores into dots, so 17_1_2 reads
    // 17.1.2. The Windows agent gives a version without a model, and the X11 one matches no
    // pattern, so both values are "Unknown".
    expect(browserDeviceOf(userAgent)).toEqual({ model, osVersion });
  });
});
