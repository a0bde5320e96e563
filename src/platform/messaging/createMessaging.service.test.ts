/** @jest-environment node */
import { AppState } from 'react-native';
import { startAuthService, type AuthTestService } from '../../test/authService';
import { until } from '../../test/wait';
import { NodeWebSocket } from '../../test/docStoreClients';
import { createMessaging } from './createMessaging';
import type { PushMessage } from './pushData';

let auth: AuthTestService;
beforeAll(async () => {
  auth = await startAuthService();
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
});
afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await auth.stop();
});

describe('the phones’ messaging of the local profile', () => {
  it('takes pushes in the foreground while the app is active and in the background otherwise', async () => {
    const messaging = createMessaging();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    // Both receivers are in place before the token is asked for, because `deliver` and
    // `deliverInBackground` keep nothing for a receiver that comes later.
    messaging.onMessage((message) => foreground.push(message));
    messaging.setBackgroundMessageHandler(async (message) => void background.push(message));
    const token = (await messaging.getToken())!;
    const state = AppState as { currentState: string };
    const saved = state.currentState;
    try {
      state.currentState = 'active';
      auth.service.push.sendTo([token], { type: 'PostCreated', postId: 'p1' });
      await until(() => foreground.length === 1, 'the foreground push');
      // The state changes only after the first push has arrived: the channel reads
      // `AppState.currentState` on arrival, not on sending, so switching earlier could send
      // PostCreated to the background handler.
      state.currentState = 'background';
      auth.service.push.sendTo([token], { type: 'EventCreated', eventId: 'e1' });
      auth.service.push.sendTo([token], { type: 'NoSuchType' });
      await until(() => background.length === 1, 'the background push');
    } finally {
      // `AppState` is shared by the whole process, so its state is put back even when a wait
      // fails, and the channel is closed before `afterAll` stops the service.
      state.currentState = saved;
      messaging.disconnect();
    }
    expect(foreground).toEqual([{ data: { type: 'PostCreated', postId: 'p1' } }]);
    expect(background).toEqual([{ data: { type: 'EventCreated', eventId: 'e1' } }]);
  });
});
