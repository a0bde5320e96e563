/*
 * Runs the opener against a fake page and a mocked object-address API, so a download can be
 * followed from the folder's bytes to the clicked link and the release of its address. Each test
 * gets a fresh fake document and fake timers, and both are undone afterwards. The failing cases
 * show that no object address is made when the folder has no bytes to give.
 */
import { BrowserFileOpener } from './BrowserFileOpener';
import { SessionDownloadFolder } from '../downloads/SessionDownloadFolder';
import { MemoryDownloadFolder } from '../downloads/DownloadFolder';

/** The little of a page the opener uses: a body and links that record their click. */
function fakeDocument() {
  const clicked: { download: string; href: string }[] = [];
  // Appending adds the link here and removing takes it out, so an empty set at the end means the
  // page was left as it was found.
  const attached = new Set<object>();
  const body = { appendChild: (node: object) => attached.add(node) };
  const createElement = () => {
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      // The name and address are read at the moment of the click, so setting them after it would
      // record empty strings.
      click: () => clicked.push({ download: link.download, href: link.href }),
      remove: () => attached.delete(link),
    };
    return link;
  };
  return { document: { body, createElement }, clicked, attached };
}

describe('the browser’s attachments', () => {
  const createObjectURL = jest.fn(() => 'blob:kept');
  const revokeObjectURL = jest.fn();
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });
  beforeEach(() => {
    // The handed-over address is released a minute later, on the test's own clock: a real
    // timer would keep the test's worker alive for that minute.
    jest.useFakeTimers();
    createObjectURL.mockClear();
    revokeObjectURL.mockClear();
    Object.assign(globalThis, { document: fakeDocument().document });
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('keeps a download for the session and hands it over under its safe name', async () => {
    const folder = new SessionDownloadFolder();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const path = await folder.write('id-brn-1', 'Travel policy.pdf', bytes);
    // Changing the caller's array after the write shows that the folder holds its own copy: the
    // read below must still start with 37, not 0.
    bytes[0] = 0;
    expect(await folder.exists(folder.pathOf('id-brn-1', 'Travel policy.pdf'))).toBe(true);
    expect(folder.read(path)).toEqual(new Uint8Array([37, 80, 68, 70]));

    const page = fakeDocument();
    // Replaces the document from beforeEach with one whose clicks and attached links this test can
    // inspect.
    Object.assign(globalThis, { document: page.document });

    await expect(new BrowserFileOpener(folder).open(path, 'Travel policy.pdf')).resolves.toBe(
      'done',
    );

    expect(page.clicked).toEqual([{ download: 'Travel policy.pdf', href: 'blob:kept' }]);
    const [blob] = createObjectURL.mock.calls[0] as unknown as [Blob];
    expect(blob.type).toBe('application/pdf');
    expect(page.attached.size).toBe(0);

    // The browser has read the file long before its address is let go.
    jest.advanceTimersByTime(59_999);
    // At 59,999 ms the address must still be valid; one more millisecond reaches the 60,000 ms
    // delay.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:kept');
  });

  it.each([
    ['a path nothing was written to', new SessionDownloadFolder()],
    ['a folder that keeps no bytes in the page', new MemoryDownloadFolder()],
  ])('fails to open %s', async (_case, folder) => {
    // The two folders fail at different points: the first is the right class but has nothing at
    // this path, the second is not a SessionDownloadFolder and is never read.
    await expect(
      new BrowserFileOpener(folder).open('session-downloads/x/a.pdf', 'a.pdf'),
    ).resolves.toBe('error');
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
