/*
 * Renders the whole viewer screen over in-memory ports and a prepared document store, and checks
 * the text a user would see. The cases cover a readable text file, bytes that can't be decoded and
 * a file that is absent. The route, the locker and the stored file must agree on their ids for the
 * document to be found.
 */
import { screen } from '@testing-library/react-native';
import { DocumentLocker } from '@/models/docs/DocumentLocker';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { ApiProvider } from '@/providers/ApiProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { store } from '@/providers/StoreGraph';
import { renderWithApp } from '@/test/renderWithApp';
import { DocumentViewerScreen } from './DocumentViewerScreen';

// Only the two hooks are replaced; the rest of the navigation module stays real. The route
// parameters point at the locker and document built by `notesLocker`.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), canGoBack: () => false }),
  useRoute: () => ({ params: { lockerId: 'l1', documentId: 'n1' } }),
}));

/**
 * Latest and downloaded version are both 1, so the document counts as present on the device even
 * in the case where its file is missing.
 */
function notesLocker() {
  return DocumentLocker.fromJson({
    id: 'l1',
    title: 'Notes',
    description: 'Plain notes',
    documents: [
      {
        id: 'n1',
        title: 'Shift notes',
        version: 1,
        description: 'Who is on',
        documentType: 'txt',
        versionId: 'n1-v1',
        fileName: 'Shift notes.txt',
        updatedTime: new Date().toISOString(),
        lockerId: 'l1',
        checkSum: 'x',
        downloadedVersion: 1,
      },
    ],
  });
}

describe('DocumentViewerScreen of a text document', () => {
  // Each row holds the end of the test's name, the stored bytes (null for no file) and the
  // expected text.
  it.each<[string, Uint8Array | null, string]>([
    ['its text', new TextEncoder().encode('Ana opens at 7'), 'Ana opens at 7'],
    // Not UTF-8: the file store refuses it rather than showing mangled text.
    [
      'that it cannot be read',
      new Uint8Array([0xff, 0xfe, 0xfd]),
      "This document couldn't be opened.",
    ],
    ['that it cannot be read when the file is gone', null, "This document couldn't be opened."],
  ])('shows %s', async (_, bytes, shown) => {
    const memory = createMemoryPorts();
    installPorts(memory);
    // The key has to match the document's id `n1`, version 1 and type `txt`.
    if (bytes != null) memory.documentFiles.files.set('n1-1.txt', bytes);
    const documents = new DocumentProvider(ApiProvider.empty(), {
      lockers: [notesLocker()],
      lockersLoaded: true,
    });
    await renderWithApp(<DocumentViewerScreen />, {
      stores: [store({ key: DocumentProvider, create: () => documents })],
    });
    // The read is asynchronous, so the query waits for the text to appear.
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
