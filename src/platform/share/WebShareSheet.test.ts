/*
 * Checks which outcome each kind of browser leads to and whether the text is copied. Fake share
 * and copy functions go in through the constructor, and rejections with chosen error names stand
 * for a refusing browser or a reader who closed the sheet.
 */
import { WebShareSheet } from './WebShareSheet';

function browserSharing(share: (data: object) => Promise<void>, canShare?: () => boolean) {
  return { share: jest.fn(share), canShare };
}

/**
 * `shareText` tells a closed sheet from a refusal by the error's `name`, so the name is set
 * explicitly.
 */
function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('WebShareSheet', () => {
  it("hands the text to the browser's share sheet where there is one", async () => {
    const browser = browserSharing(async () => undefined);
    const copy = jest.fn(async () => true);

    await expect(new WebShareSheet(browser, copy).shareText('Read this', 'News')).resolves.toBe(
      'shared',
    );

    expect(browser.share).toHaveBeenCalledWith({ text: 'Read this', title: 'News' });
    expect(copy).not.toHaveBeenCalled();
  });

  // An undefined browser makes the constructor fall back to `globalThis.navigator`, so those rows
  // need a test environment whose navigator has no `share`.
  it.each([
    ['no share sheet', undefined, true, 'copied'],
    [
      'one that will not share now',
      browserSharing(async () => Promise.reject(failure('NotAllowedError'))),
      true,
      'copied',
    ],
    [
      'one that cannot share text',
      browserSharing(
        async () => undefined,
        () => false,
      ),
      true,
      'copied',
    ],
    ['no share sheet and a clipboard that refuses', undefined, false, 'failed'],
  ])('with %s copies the text to the clipboard', async (_name, browser, copied, outcome) => {
    const copy = jest.fn(async () => copied);

    await expect(new WebShareSheet(browser, copy).shareText('Read this')).resolves.toBe(outcome);

    expect(copy).toHaveBeenCalledWith('Read this');
  });

  it('counts a share sheet the reader closed as dismissed, without copying', async () => {
    const copy = jest.fn(async () => true);
    const browser = browserSharing(async () => Promise.reject(failure('AbortError')));

    await expect(new WebShareSheet(browser, copy).shareText('Read this')).resolves.toBe(
      'dismissed',
    );
    expect(copy).not.toHaveBeenCalled();
  });

  // The error from copying must end as an outcome, not as a rejected promise.
  it('fails when copying throws', async () => {
    const copy = jest.fn(async () => Promise.reject(new Error('no clipboard')));
    await expect(new WebShareSheet(undefined, copy).shareText('Read this')).resolves.toBe('failed');
  });
});
