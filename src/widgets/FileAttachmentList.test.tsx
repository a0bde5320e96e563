/*
 * Runs the attachment list against a local service with an in-memory download folder and file
 * opener. Taps lead to requests, and the tests read the outcome from the requests recorded, the
 * files kept, the paths opened and the mocked toasts. The ports are shared state, so they are
 * replaced before each test and put back after it. Downloads end asynchronously, so the tests wait
 * with settle before they check results.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { FileAttachmentList } from './FileAttachmentList';
import { AttachedContent } from '@/models/posts/AttachedContent';
import { MemoryDownloadFolder } from '@/platform/downloads/DownloadFolder';
import { MemoryFileOpener } from '@/platform/openFile/FileOpener';
import { overridePorts, ports, type Ports } from '@/platform/ports';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { attachmentJson } from '@/test/postFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { localServiceForTests } from '../../service/src/testing/localService';

// The __esModule flag makes the default import resolve to this object, so the component and the
// tests share one show mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const FILES = '/*/api/v1/files/*';
const service = localServiceForTests();

/** Seeded attachments of the demo feed (a pdf and a docx), by the content platform's ids. */
const GUIDE = attachmentJson({
  blobId: 'file-1',
  fileName: 'Benefits guide.pdf',
  brinnockId: 'brn-file-1',
});
const CHECKLIST = attachmentJson({
  blobId: 'file-2',
  fileName: 'Checklist.docx',
  brinnockId: 'brn-file-2',
  fileExtension: 'docx',
});

/**
 * What ports() returned before the overrides; afterEach hands it back to overridePorts.
 */
let saved: Ports;
let folder: MemoryDownloadFolder;
let opener: MemoryFileOpener;

beforeEach(() => {
  saved = ports();
  folder = new MemoryDownloadFolder();
  opener = new MemoryFileOpener();
  overridePorts({ downloadFolder: folder, fileOpener: opener });
  // The toast mock is made once for the whole module, so calls from an earlier test would
  // otherwise turn up in toasts().
  (Toast.show as jest.Mock).mockClear();
});

afterEach(() => overridePorts(saved));

/**
 * Gives the last path segment of each file request, in the order recorded: a URL ending in
 * files/brn-file-1?x=1 gives brn-file-1. The query is cut off first, so a slash inside it cannot
 * change the result.
 */
function fileRequests(): string[] {
  return service()
    .control.requests.filter((request) => request.url.includes('/api/v1/files/'))
    .map((request) => request.url.split('?')[0].split('/').pop() ?? '');
}

async function renderList(...attachments: Record<string, unknown>[]) {
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  await renderWithApp(
    <FileAttachmentList attachments={attachments.map((json) => AttachedContent.fromJson(json))} />,
    { stores: feedStores({ api }).specs },
  );
}

/** Lets the running download and opening end. */
async function settle(ms = 300) {
  // Waiting inside act applies the state updates of a finishing download before the assertions
  // that follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

function toasts(): string[] {
  return (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
}

describe('FileAttachmentList against the local service', () => {
  it('downloads once for two quick taps, opens the file, and reuses the kept copy next time', async () => {
    await renderList(GUIDE);
    const row = screen.getByRole('button', { name: 'Benefits guide.pdf' });

    fireEvent.press(row);
    // This press comes while the first download is still running, so it must not lead to a second
    // request.
    fireEvent.press(row);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();

    expect(fileRequests()).toEqual(['brn-file-1']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(opener.opened).toEqual([
      { path: `${folder.root}/id-brn-file-1/Benefits guide.pdf`, fileName: 'Benefits guide.pdf' },
    ]);

    fireEvent.press(row);
    await settle(100);
    // Still the one request from the first round: the second opening took the kept copy.
    expect(fileRequests()).toHaveLength(1);
    expect(opener.opened).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('ignores a tap on another row while a download runs; that row can start afterwards', async () => {
    // The 200 ms delay keeps the first download running when the other row is tapped, and the 400
    // ms wait outlasts it.
    service().control.script({ method: 'GET', path: FILES, delayMs: 200, times: 1 });
    await renderList(GUIDE, CHECKLIST);

    fireEvent.press(screen.getByRole('button', { name: 'Benefits guide.pdf' }));
    fireEvent.press(screen.getByRole('button', { name: 'Checklist.docx' }));
    await settle(400);
    // An ignored tap is dropped, not queued: no request for the second file follows when the first
    // one ends.
    expect(fileRequests()).toEqual(['brn-file-1']);

    fireEvent.press(screen.getByRole('button', { name: 'Checklist.docx' }));
    await settle();
    expect(fileRequests()).toEqual(['brn-file-1', 'brn-file-2']);
  });

  it('saves a file without a name under its blob id, with an empty title', async () => {
    await renderList({ ...GUIDE, fileName: null });
    fireEvent.press(screen.getByRole('button', { name: 'This file' }));
    await settle();
    // The blob id, file-1, takes the place of the missing name, while the folder is still named
    // after brinnockId.
    expect([...folder.files.keys()]).toEqual([`${folder.root}/id-brn-file-1/file-1`]);
  });

  it.each([
    ['a refused download', 'download', "The file couldn't be downloaded."],
    ['a file nothing opens', 'open', "Benefits guide.pdf couldn't be opened."],
  ])('tells %s in a long toast', async (_case, failing, text) => {
    if (failing === 'download') {
      // The component shows this toast only when the download call returns without a path, so a
      // 404 must not surface as an exception.
      service().control.script({ method: 'GET', path: FILES, status: 404 });
    } else {
      // The download succeeds in this case, so the toast comes from the opening step and names the
      // file.
      opener.result = 'noAppToOpen';
    }
    await renderList(GUIDE);
    fireEvent.press(screen.getByRole('button', { name: 'Benefits guide.pdf' }));
    await settle();

    expect(toasts()).toEqual([text]);
    expect((Toast.show as jest.Mock).mock.calls[0][0].visibilityTime).toBeGreaterThanOrEqual(3500);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
