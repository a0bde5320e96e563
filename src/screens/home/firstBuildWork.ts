import type { ConfigurationSettings } from '@/models/ConfigurationSettings';
import { ActivityProvider } from '@/providers/ActivityProvider';
import { ApiProvider } from '@/providers/ApiProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import type { StoreGraph } from '@/providers/StoreGraph';
import { ports } from '@/platform/ports';

function registerForPush(graph: StoreGraph, registerChat: boolean, firebaseUserId = ''): void {
  const notifications = graph.read(NotificationsProvider);
  Promise.resolve()
    .then(() => notifications.getFirebaseTokenAndRegisterDevice(registerChat, { firebaseUserId }))
    .catch((error: unknown) => ports().logger.debug('Push registration failed:', error));
}

/** The tenant configuration, or null (with a debug line) when a step must wait for it. */
function loadedConfiguration(graph: StoreGraph, step: string): ConfigurationSettings | null {
  const settings = graph.read(ConfigurationProvider).configurationSettingsOrNull;
  if (settings == null) ports().logger.debug(`${step} start-up skipped: no configuration yet`);
  return settings;
}

/** Chat sign-in, then push registration with chat when it gave a Firebase user id. */
export function loadChatData(graph: StoreGraph): void {
  const settings = loadedConfiguration(graph, 'Chat');
  if (settings == null) return;
  if (!settings.chatIsEnabled) {
    registerForPush(graph, false);
    return;
  }
  graph
    .read(ChatProvider)
    .loginAndLoadChats()
    .then((firebaseUserId) => {
      if (firebaseUserId !== '') {
        registerForPush(graph, true, firebaseUserId);
        return;
      }
      const userId = graph.read(UserProvider).userSettingsOrNull?.userId ?? '';
      ports().crashReporter.recordError(
        new Error(`Failed to register user ${userId} in firebase`),
        new Error().stack,
      );
      // Later readers of this run's configuration see chat off; the tab follows the chat store.
      settings.chatEnabled = false;
      registerForPush(graph, false);
    })
    .catch((error: unknown) => ports().logger.debug('Chat sign-in failed:', error));
}

/**
 * The chat sign-in again, after the start's Firebase login failed (the chat list offers it):
 * the login, the chat sign-in and, once it gives a user id, the push registration with chat.
 * Resolves true when chat is signed in; never fails.
 */
export async function retryChatSignIn(graph: StoreGraph): Promise<boolean> {
  try {
    await graph.read(AuthProvider).firebaseLogin(graph.read(ApiProvider).tenantId);
    const firebaseUserId = await graph.read(ChatProvider).loginAndLoadChats();
    if (firebaseUserId === '') return false;
    // The failed start switched chat off for this run's later readers; it is on again.
    const settings = graph.read(ConfigurationProvider).configurationSettingsOrNull;
    if (settings != null) settings.chatEnabled = true;
    registerForPush(graph, true, firebaseUserId);
    return true;
  } catch (error) {
    ports().logger.debug('Chat sign-in failed again:', error);
    return false;
  }
}

/** Flagged comments for the users who moderate them. */
export function loadAdminData(graph: StoreGraph): void {
  const settings = graph.read(UserProvider).userSettingsOrNull;
  if (settings == null) {
    ports().logger.debug('Moderation start-up skipped: no user settings yet');
  } else if (settings.roles.includes('role_owner')) {
    graph.read(ActivityProvider).initialLoad();
  }
}

/** Offline documents on when the tenant has the locker, else off for the next offline start. */
function startDocumentLocker(graph: StoreGraph): void {
  const settings = loadedConfiguration(graph, 'Document locker');
  if (settings == null) return;
  const documents = graph.read(DocumentProvider);
  if (settings.docLockerIsEnabled) {
    documents.handleStartup();
  } else {
    documents.disableOfflineDocLocker();
  }
}

/**
 * The signed-in user's background work; one step failing does not keep the others back (a
 * store call may throw before its promise exists).
 */
export function runFirstBuildWork(graph: StoreGraph): void {
  for (const [name, step] of [
    ['Document locker', startDocumentLocker],
    ['Chat', loadChatData],
    ['Moderation', loadAdminData],
  ] as const) {
    try {
      step(graph);
    } catch (error) {
      ports().logger.debug(`${name} start-up failed:`, error);
    }
  }
}
