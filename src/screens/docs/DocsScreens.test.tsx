/*
 * Renders the document overview, the folder list and the viewer over memory ports, with a document
 * provider that is filled by hand. The mocked route reads its params from a module variable, so a
 * test sets them before it renders. Navigation is one shared mock, which shows the locker and
 * document that a press would open. `memory` and `documents` are replaced with each setup, so a
 * spy on the provider can only be placed after rendering.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { VitalDocsOverviewScreen } from './VitalDocsOverviewScreen';
import { FoldersListScreen } from './FoldersListScreen';
import { DocumentViewerScreen, CANNOT_DISPLAY_TEXT } from './DocumentViewerScreen';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { ApiProvider } from '@/providers/ApiProvider';
import { store } from '@/providers/StoreGraph';
import { DocumentLocker } from '@/models/docs/DocumentLocker';
import { RecentlyViewedDocument } from '@/models/docs/RecentlyViewedDocument';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import { renderWithApp } from '@/test/renderWithApp';

const mockNavigate = jest.fn();
let mockParams: unknown = { online: true };
// Jest lifts this call above the imports and lets its factory refer only to outer variables whose
// names begin with `mock`. The arrow functions read them when a screen calls the hook, by which
// time they are assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, canGoBack: () => false }),
  useRoute: () => ({ params: mockParams }),
}));

const DAY = 24 * 3600_000;
/**
 * Ages are counted back from now, so a larger number gives an older date: `iso(2)` is newer than
 * `iso(20)`.
 */
const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();

/**
 * The defaults describe a document whose current version, 1, is also the downloaded one. Overrides
 * are spread last and therefore win.
 */
function doc(id: string, title: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title,
    version: 1,
    description: `About ${title}`,
    documentType: 'pdf',
    versionId: `${id}-v1`,
    fileName: `${title}.pdf`,
    updatedTime: iso(10),
    lockerId: 'l1',
    checkSum: 'x',
    downloadedVersion: 1,
    ...overrides,
  };
}

/**
 * The documents of the first locker are 20, 2 and 10 days old in the order given, so a list sorted
 * by date must differ from this one. One of them has version 2 with only version 1 downloaded,
 * another has no download, and the third locker is empty. Each call builds new objects, so a test
 * may change them freely.
 */
function lockers(): DocumentLocker[] {
  return [
    {
      id: 'l1',
      title: 'Policies',
      description: 'Company rules',
      documents: [
        doc('d1', 'Employee Handbook', { updatedTime: iso(20) }),
        doc('d2', 'Travel Policy', { version: 2, updatedTime: iso(2), downloadedVersion: 1 }),
        doc('d3', 'Old Memo', { documentType: 'docx', downloadedVersion: null }),
      ],
    },
    {
      id: 'l2',
      title: 'Maps',
      description: 'Sites',
      documents: [doc('m1', 'Floor plan', { lockerId: 'l2', documentType: 'PDF' })],
    },
    { id: 'l3', title: 'Archive', description: 'Nothing here', documents: [] },
  ].map((json) => DocumentLocker.fromJson(json));
}

let memory: MemoryPorts;
let documents: DocumentProvider;

/**
 * The ports are installed before the provider is created and the screen rendered. Each call starts
 * from new ports and a new provider, so nothing carries over from an earlier call.
 */
async function renderWith(ui: React.ReactElement, recent: RecentlyViewedDocument[] = []) {
  memory = createMemoryPorts();
  installPorts(memory);
  if (recent.length > 0) {
    // The same entries go into the stored preferences and into the provider, so loading them from
    // storage later agrees with what the provider started with.
    memory.preferences.values.set(
      'RECENTLY_VIEWED_DOCUMENTS',
      RecentlyViewedDocument.jsonEncode(recent),
    );
  }
  documents = new DocumentProvider(ApiProvider.empty(), {
    lockers: lockers(),
    recentlyViewedDocuments: recent,
    lockersLoaded: true,
  });
  return renderWithApp(ui, { stores: [store({ key: DocumentProvider, create: () => documents })] });
}

beforeEach(() => {
  // Forgets the calls of the previous test, whose press could otherwise satisfy a check here. The
  // params are reset as well because several tests replace them.
  mockNavigate.mockClear();
  mockParams = { online: true };
});

describe('VitalDocsOverviewScreen', () => {
  // An entry in the recent list is not enough: `gone` matches no document in any locker, so the
  // overview opens on the folders, just as with an empty list.
  it.each<[string, RecentlyViewedDocument[], string]>([
    ['no viewed document', [], 'Folders'],
    [
      'a viewed document that is gone',
      [new RecentlyViewedDocument('gone', 'l1', new Date())],
      'Folders',
    ],
    ['a viewed document', [new RecentlyViewedDocument('d1', 'l1', new Date())], 'Recent Files'],
  ])('with %s opens on %s', async (_case, recent, tab) => {
    await renderWith(<VitalDocsOverviewScreen />, recent);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(tab);
  });

  it('finds titles in capitals, also inside a word, and opens the hit in its own locker', async () => {
    await renderWith(<VitalDocsOverviewScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Search documents' }));
    const field = screen.getByLabelText('Search by title');
    // Before anything is typed the document is not offered, which proves that the later button
    // comes from the search.
    expect(screen.queryByRole('button', { name: 'Floor plan' })).toBeNull();
    // The term matches "Floor plan" from its second letter and in the other case. The hit lies in
    // the second locker, so the expected ids also show that the locker comes from the hit and not
    // from the first folder.
    fireEvent.changeText(field, 'LOOR');
    fireEvent.press(screen.getByRole('button', { name: 'Floor plan' }));
    expect(mockNavigate).toHaveBeenCalledWith('document-viewer-screen', {
      lockerId: 'l2',
      documentId: 'm1',
    });
  });

  describe('in a browser, which has no pull gesture', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // Puts back the replaced platform value along with the spies, so later tests do not run as if
    // in a browser.
    afterEach(() => jest.restoreAllMocks());

    it('refreshes the folders from the title bar, busy until the reload ends', async () => {
      await renderWith(<VitalDocsOverviewScreen />);
      // The promise stays pending until `finish` is called, which leaves time to see the button
      // disabled. Its executor runs at once, so the placeholder function is already replaced
      // before the button is pressed.
      let finish: () => void = () => undefined;
      const refresh = jest
        .spyOn(documents, 'refreshDocuments')
        .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      fireEvent.press(screen.getByRole('button', { name: 'Refresh folders' }));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Refresh folders' })).toBeDisabled();
      await act(async () => finish());
      expect(screen.getByRole('button', { name: 'Refresh folders' })).toBeEnabled();
    });

    it('offline ends the refresh at once, without a request', async () => {
      mockParams = { online: false };
      await renderWith(<VitalDocsOverviewScreen />);
      const refresh = jest.spyOn(documents, 'refreshDocuments');
      // The async act also waits for promise work that the press starts, so the checks below see
      // the state after the refresh has ended.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Refresh folders' })),
      );
      expect(refresh).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Refresh folders' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Policies' })).toBeTruthy();
    });

    it('offers no folder refresh on the recent files', async () => {
      // One viewed document that still exists makes the overview open on the recent files, where
      // the refresh button must be absent.
      await renderWith(<VitalDocsOverviewScreen />, [
        new RecentlyViewedDocument('d1', 'l1', new Date()),
      ]);
      expect(screen.queryByRole('button', { name: 'Refresh folders' })).toBeNull();
    });
  });
});

describe('FoldersListScreen', () => {
  it('shows the lockers that hold documents, with their counts, and keeps a row open', async () => {
    await renderWith(<FoldersListScreen />);
    expect(screen.queryByText('Archive')).toBeNull();
    expect(screen.getByText('3 Files')).toBeTruthy();
    expect(screen.getByText(' 1 File ')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Policies' }));
    // The open state is kept on the locker inside the provider, not in the row, which is what the
    // second render further down relies on.
    expect(documents.lockers[0].isExpanded).toBe(true);
    // Newest first; the unverified versions carry the failure line, the type icon is by type.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    // The first button is skipped, and the next three are the document rows of the opened folder.
    expect(rows.slice(1, 4)).toEqual(['Travel Policy', 'Old Memo', 'Employee Handbook']);
    const travel = within(screen.getByRole('button', { name: 'Travel Policy' }));
    expect(travel.getByText('UPDATED')).toBeTruthy();
    expect(travel.getByText("The latest version couldn't be downloaded yet.")).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Old Memo' })).getByText('[device-unknown]'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Employee Handbook' }));
    expect(mockNavigate).toHaveBeenCalledWith('document-viewer-screen', {
      lockerId: 'l1',
      documentId: 'd1',
    });
    screen.unmount();
    // Renders with the same provider on purpose: `renderWith` would create a new one with closed
    // lockers, and the document row would not be there.
    await renderWithApp(<FoldersListScreen />, {
      stores: [store({ key: DocumentProvider, create: () => documents })],
    });
    expect(screen.getByRole('button', { name: 'Employee Handbook' })).toBeTruthy();
  });

  it('ends a pull at once offline, without a request', async () => {
    mockParams = { online: false };
    await renderWith(<FoldersListScreen />);
    const refresh = jest.spyOn(documents, 'refreshDocuments');
    // The pull gesture is replaced by a direct call of the list's refresh handler. The element
    // found here is live, so its props read after the act come from the latest render.
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(refresh).not.toHaveBeenCalled();
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it('says so when there is no locker at all', async () => {
    await renderWith(<FoldersListScreen />);
    documents.lockers = [];
    // Any notification redraws the list: a recorded viewing is one.
    await act(async () => documents.addRecentlyViewedDocument('d1', 'l1'));
    expect(screen.getByText('No documents available')).toBeTruthy();
  });
});

describe('DocumentViewerScreen', () => {
  // Sets the route before rendering, because the viewer takes its locker and document from the
  // params.
  async function view(lockerId: string, documentId: string) {
    mockParams = { lockerId, documentId };
    await renderWith(<DocumentViewerScreen />);
  }

  it('shows the last verified version under the warning, and the sheet says which', async () => {
    // This document stands at version 2 with version 1 downloaded, so the warning and both numbers
    // on the sheet must appear together.
    await view('l1', 'd2');
    expect(screen.getByRole('header', { name: 'Travel Policy' })).toBeTruthy();
    expect(screen.getByText("You're viewing an older version of this document.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Document details' }));
    expect(screen.getByText('Folder: Policies')).toBeTruthy();
    expect(screen.getByText('Latest version: 2')).toBeTruthy();
    expect(screen.getByText('Viewing version: 1')).toBeTruthy();
  });

  // A locker or a document that cannot be found gives the same message as one that was never
  // downloaded. The first two rows use the same document and differ only in the setup that the
  // test body chooses.
  it.each<[string, string, string, string]>([
    ['never verified', 'l1', 'd3', "This document hasn't been downloaded to your phone yet."],
    ['of a type it cannot show', 'l1', 'd3', CANNOT_DISPLAY_TEXT],
    [
      'whose locker a refresh removed',
      'gone',
      'd1',
      "This document hasn't been downloaded to your phone yet.",
    ],
    [
      'whose id matches nothing',
      'l1',
      'gone',
      "This document hasn't been downloaded to your phone yet.",
    ],
  ])('shows a document %s as a message alone, without header', async (name, lockerId, id, text) => {
    // The row's name selects this setup, so the text here and in the table must stay identical.
    // Marking version 1 of the docx as downloaded takes it past the message about a missing
    // download, so that its type decides what is shown.
    if (name === 'of a type it cannot show') {
      mockParams = { lockerId, documentId: id };
      memory = createMemoryPorts();
      installPorts(memory);
      const list = lockers();
      list[0].documents[2].downloadedVersion = 1;
      documents = new DocumentProvider(ApiProvider.empty(), { lockers: list, lockersLoaded: true });
      await renderWithApp(<DocumentViewerScreen />, {
        stores: [store({ key: DocumentProvider, create: () => documents })],
      });
    } else {
      await view(lockerId, id);
    }
    expect(screen.getByText(text)).toBeTruthy();
    // The one header left is the general "Documents", so the title of the document does not appear
    // as a header.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(['Documents']);
    // Nothing is checked after this press: the test passes as long as the button exists and
    // pressing it does not throw.
    fireEvent.press(screen.getByRole('button', { name: 'Document details' }));
  });

  it('records the viewing once, at the front of the recent list, without redrawing itself', async () => {
    mockParams = { lockerId: 'l1', documentId: 'd1' };
    await renderWith(<DocumentViewerScreen />, [
      new RecentlyViewedDocument('m1', 'l2', new Date()),
    ]);
    await act(async () => documents.loadRecentlyViewedDocuments());
    // The listener is added only after the viewing is recorded and the load has finished, so it
    // counts nothing but notifications that come later.
    const notified = jest.fn();
    documents.addListener(notified);
    expect(documents.recentlyViewedDocuments.map((entry) => entry.documentId)).toEqual([
      'd1',
      'm1',
    ]);
    // An empty async act lets pending promises finish, so a late notification would still be
    // caught by the check below.
    await act(async () => {});
    expect(notified).not.toHaveBeenCalled();
  });

  it('shows an image from the file kept on the device', async () => {
    mockParams = { lockerId: 'l2', documentId: 'm1' };
    // Set up by hand, because `renderWith` installs new ports and the standard lockers itself,
    // which leaves no moment to store a file or swap a document before the render.
    memory = createMemoryPorts();
    installPorts(memory);
    const list = lockers();
    // Keeps the ids of the standard second locker but makes its document a png, where the fixture
    // has a PDF.
    const plan = DocumentLocker.fromJson({
      id: 'l2',
      title: 'Maps',
      description: 'Sites',
      documents: [doc('m1', 'Floor plan', { lockerId: 'l2', documentType: 'png' })],
    });
    list[1] = plan;
    // The key is built from the document id, the version and the type: `m1`, version 1 and `png`
    // give `m1-1.png`. A key of another form would not be found.
    memory.documentFiles.files.set('m1-1.png', new Uint8Array([137, 80, 78, 71]));
    documents = new DocumentProvider(ApiProvider.empty(), { lockers: list, lockersLoaded: true });
    await renderWithApp(<DocumentViewerScreen />, {
      stores: [store({ key: DocumentProvider, create: () => documents })],
    });
    // Gives the viewer time to finish reading the file, which happens after the first render.
    await act(async () => {});
    const image = screen.getByRole('image', { name: 'Floor plan' });
    // The four bytes stored above become eight base64 characters, the last two of them padding, so
    // the image source holds the whole file and not a path to it.
    expect(image.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
  });
});
