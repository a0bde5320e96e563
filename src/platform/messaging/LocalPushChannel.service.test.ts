/** @jest-environment node */
import { localServiceForTests } from '../../../service/src/testing/localService';
import { NodeWebSocket } from '../../test/docStoreClients';
import { until } from '../../test/wait';
import { LocalPushChannel, pushChannelUrl } from './LocalPushChannel';

/**
 * A function, called anew at each use inside the tests.
 */
const service = localServiceForTests();

function channel() {
  const received: unknown[] = [];
  const subject = new LocalPushChannel({
    // Only the host and port survive: an http address ending in /api/auth becomes a ws address
    // ending in /push.
    url: () => pushChannelUrl(`${service().url}/api/auth`),
    onPush: (data) => received.push(data),
    WebSocket: NodeWebSocket,
  });
  return { subject, received };
}

describe('the local push channel', () => {
  it('gets its token from the service and receives what is sent to it, also after a lost connection', async () => {
    const { subject, received } = channel();
    const token = await subject.getToken();
    expect(token).toMatch(/^local-push-/);
    service().push.sendTo([token], { type: 'PostCreated', postId: 'p1' });
    await until(() => received.length === 1, 'the first push');

    service().push.close();
    // The service can address the push only once the new connection has said hello with the old
    // token, so sending waits for that.
    await until(() => service().push.isConnected(token), 'the reconnect');
    expect(await subject.getToken()).toBe(token);
    service().push.sendTo([token], { type: 'PostUpdated', postId: 'p1' });
    await until(() => received.length === 2, 'the push after the reconnect');
    expect(received).toEqual([
      { type: 'PostCreated', postId: 'p1' },
      { type: 'PostUpdated', postId: 'p1' },
    ]);
    // Without this the channel would still want its connection and go on reconnecting after the
    // test.
    subject.disconnect();
  });

  it('takes a new token after a disconnect (sign-out)', async () => {
    const { subject } = channel();
    const first = await subject.getToken();
    // Forgets the token, so the next hello carries null and the service issues another.
    subject.disconnect();
    const second = await subject.getToken();
    expect(second).not.toBe(first);
    subject.disconnect();
  });
});
