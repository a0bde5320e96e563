/*
 * Checks the device authentication screen against in-memory ports and a real document store. Each
 * test first calls withDevice to set up the device and its prompt answers, then renders the
 * screen, whose prompt starts by itself. The outcome is read from three places: the mocked
 * navigation calls, the recorded authentication requests and the lockers held by the store.
 * Between them the cases cover success, a missing metadata file, a failed prompt followed by a
 * retry, and a device without authentication.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LocalAuthScreen } from './LocalAuthScreen';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { ApiProvider } from '@/providers/ApiProvider';
import { store } from '@/providers/StoreGraph';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import {
  AnsweringLocalAuthentication,
  LocalAuthenticationError,
} from '@/platform/localAuth/LocalAuthentication';
import { renderWithApp } from '@/test/renderWithApp';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
const mockNavigate = jest.fn();
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The functions are looked up when the hook is called, by which time both constants have been
  // assigned.
  useNavigation: () => ({ navigate: mockNavigate, dispatch: mockDispatch }),
}));

/**
 * One locker with one document, in the JSON form that the store reads back from metadata.json.
 */
const METADATA = JSON.stringify([
  {
    id: 'l1',
    title: 'Policies',
    description: 'Rules',
    documents: [
      {
        id: 'd1',
        title: 'Handbook',
        version: 2,
        description: null,
        documentType: 'pdf',
        versionId: 'd1-v2',
        fileName: 'Handbook.pdf',
        updatedTime: '2024-05-01T10:00:00.000Z',
        lockerId: 'l1',
        checkSum: 'x',
        downloadedVersion: 2,
      },
    ],
  },
]);

let memory: MemoryPorts;
let documents: DocumentProvider;

/**
 * Has to run before renderScreen, because the screen takes its ports and document store from what
 * is set up here. The answers are used in prompt order, and an Error stands for a prompt that
 * throws.
 */
function withDevice(supported: boolean, answers: (boolean | Error)[]) {
  memory = createMemoryPorts({
    localAuthentication: new AnsweringLocalAuthentication(supported, answers),
  });
  installPorts(memory);
  documents = new DocumentProvider(ApiProvider.empty());
}

async function renderScreen() {
  // Gives the screen the same store instance that the test holds, so its lockers can be inspected
  // afterwards.
  return renderWithApp(<LocalAuthScreen />, {
    stores: [store({ key: DocumentProvider, create: () => documents })],
  });
}

/**
 * A plain object is enough here: toHaveBeenCalledWith compares fields recursively and does not ask
 * for the class the screen builds its params from.
 */
const replacedWithOfflineOverview = {
  type: 'REPLACE',
  payload: { name: '/docs-overview', params: { online: false } },
};

// Both mocks live for the whole module, so calls left from one test would break the "not called"
// checks of the next.
beforeEach(() => {
  mockNavigate.mockClear();
  mockDispatch.mockClear();
});

describe('LocalAuthScreen', () => {
  it('prompts at once with the edition name and replaces itself with the stored lockers', async () => {
    withDevice(true, [true]);
    memory.documentFiles.files.set('metadata.json', new TextEncoder().encode(METADATA));
    const { config } = await renderScreen();
    expect(memory.localAuthentication.requests).toEqual([
      {
        reason: config.appDisplayName,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
    expect(mockDispatch).toHaveBeenCalledWith(replacedWithOfflineOverview);
    expect(documents.lockers.map((locker) => locker.title)).toEqual(['Policies']);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('opens the empty offline overview when no metadata file was ever written', async () => {
    withDevice(true, [true]);
    await renderScreen();
    expect(mockDispatch).toHaveBeenCalledWith(replacedWithOfflineOverview);
    expect(documents.lockers).toEqual([]);
  });

  // The first answer fails and the second succeeds, so the same screen is seen both staying put
  // and leaving after the button is pressed.
  it.each<[string, boolean | Error]>([
    ['a cancelled prompt', false],
    ['a platform error', new LocalAuthenticationError('Too many attempts')],
  ])('stays on the launch image after %s; the button prompts again', async (_case, first) => {
    withDevice(true, [first, true]);
    await renderScreen();
    expect(mockDispatch).not.toHaveBeenCalled();
    expect(screen.getByRole('image')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    });
    expect(memory.localAuthentication.requests).toHaveLength(2);
    expect(mockDispatch).toHaveBeenCalledWith(replacedWithOfflineOverview);
    // Only the thrown error carries a message to log; a cancelled prompt merely answers false.
    if (first instanceof Error) expect(memory.logSink.lines).toContain('Too many attempts');
  });

  it('opens the offline overview on top, without a load, on a device without authentication', async () => {
    withDevice(false, [true]);
    memory.documentFiles.files.set('metadata.json', new TextEncoder().encode(METADATA));
    await renderScreen();
    expect(mockNavigate).toHaveBeenCalledWith('/docs-overview', { online: false });
    expect(mockDispatch).not.toHaveBeenCalled();
    expect(memory.localAuthentication.requests).toEqual([]);
    // Metadata is present in this case, so an empty list shows that the store was not asked to
    // load it.
    expect(documents.lockers).toEqual([]);
  });
});
