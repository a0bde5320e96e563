/** @jest-environment node */
import { WebSocket } from 'undici';
import { callService, localServiceForTests } from '../testing/localService';
import { httpRequest } from '../testing/httpRequest';
import type { LocalService } from '../server';
import { DEMO_USERS, TENANT_IDS } from '../../../src/test/identities';
import { REGISTRATION_EVENT } from './pushService';

/**
 * A function rather than the service itself: the tests call it whenever they need the running
 * service.
 */
const service = localServiceForTests();
const TAVEX = TENANT_IDS.tavex;
const { amelia, daniel, review } = DEMO_USERS;

/** One device's push channel: its token and what arrived on it. */
class Device {
  /**
   * In order of arrival, so the tests can compare the whole list and notice an extra push as well
   * as a missing one.
   */
  readonly pushes: Record<string, string>[] = [];
  /**
   * Empty until `connect` has resolved.
   */
  token = '';
  private socket: WebSocket | null = null;

  async connect(s: LocalService): Promise<this> {
    const socket = new WebSocket(`${s.url.replace(/^http/, 'ws')}/push`);
    this.socket = socket;
    await new Promise<void>((resolve, reject) => {
      socket.onopen = () => socket.send(JSON.stringify({ op: 'hello' }));
      socket.onerror = () => reject(new Error('no push channel'));
      // Stays in place after the promise has resolved, and so goes on collecting the pushes that
      // arrive during the test.
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as {
          type: string;
          token?: string;
          data?: never;
        };
        if (frame.type === 'ready') {
          this.token = frame.token!;
          resolve();
        } else if (frame.type === 'push') {
          this.pushes.push(frame.data!);
        }
      };
    });
    return this;
  }

  close(): void {
    this.socket?.close();
  }
}

const devices: Device[] = [];
// splice(0) empties the list while handing over its devices, so each test starts with none and no
// device is closed twice.
afterEach(() => devices.splice(0).forEach((device) => device.close()));

async function device(): Promise<Device> {
  const made = await new Device().connect(service());
  devices.push(made);
  return made;
}

/**
 * Registers a token the way the app does, by logging an event. The UserId in the body is
 * deliberately nobody's: the tests look the token up under the caller's `oid`. The reply has to be
 * 200 even for a caller outside the tenant, so a refused registration shows only in the stored
 * tokens.
 */
async function register(oid: string, token: string, tenantId: string = TAVEX): Promise<void> {
  const reply = await callService(service(), 'POST', `/${tenantId}/api/v1/loggedEvents`, {
    oid,
    body: { Events: [{ Name: REGISTRATION_EVENT, PushId: token, UserId: 'whoever' }] },
  });
  expect(reply.status).toBe(200);
}

/** Lets frames already sent reach the devices. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Creating a draft answers with its bare id as a JSON string; publishing that draft answers with
 * the post, whose id the pushes carry. It does not wait for the pushes, so callers settle before
 * looking at a device.
 */
async function publishPost(oid: string): Promise<string> {
  const draft = await callService(
    service(),
    'POST',
    `/${TAVEX}/adminapi/v1/drafts/createFromBody`,
    {
      oid,
      body: {
        translatedContent: { 'en-us': { title: 'Canteen', body: '<p>Salads</p>' } },
        // A topic the publisher may post in: the service refuses the others.
        tags: ['tag-logistics'],
        postType: 'standard',
      },
    },
  );
  const draftId = draft.json() as string;
  const published = await callService(
    service(),
    'POST',
    `/${TAVEX}/adminapi/v1/drafts/publishing/${draftId}`,
    { oid },
  );
  return (published.json() as { id: string }).id;
}

describe('the push channel', () => {
  it('sends a published post to every registered device of the tenant', async () => {
    const phone = await device();
    const other = await device();
    await register(amelia.oid, phone.token);
    await register(daniel.oid, other.token);
    const postId = await publishPost(daniel.oid);
    await settle();
    // The publisher is daniel, and his own device is expected to get the push too, unlike the
    // author of a comment in the next test.
    expect(phone.pushes).toEqual([{ type: 'PostCreated', postId }]);
    expect(other.pushes).toEqual([{ type: 'PostCreated', postId }]);
  });

  it('sends a new comment to everyone but its author', async () => {
    const author = await device();
    const reader = await device();
    await register(amelia.oid, author.token);
    await register(daniel.oid, reader.token);
    const feed = await callService(service(), 'POST', `/${TAVEX}/api/v2/posts/feed`, {
      oid: amelia.oid,
      body: {},
    });
    // Takes the first post in the feed that allows comments, so the test depends on the demo data
    // holding at least one.
    const post = (feed.json() as { id: string; commentingEnabled: boolean }[]).find(
      (candidate) => candidate.commentingEnabled,
    )!;
    const reply = await callService(service(), 'POST', `/${TAVEX}/api/v1/comment`, {
      oid: amelia.oid,
      body: { postId: post.id, body: 'Nice', commentType: 'Text' },
    });
    // Made a string because push data holds strings, whatever type the reply uses for the id.
    const commentId = String((reply.json() as { id: unknown }).id);
    await settle();
    // An empty list proves something only after the wait, and together with the next line, which
    // shows that the push did go out.
    expect(author.pushes).toEqual([]);
    expect(reader.pushes).toEqual([{ type: 'CommentCreated', postId: post.id, commentId }]);
  });

  it('gives a device to whoever registered it last, and learns nothing from a non-member', async () => {
    const phone = await device();
    await register(amelia.oid, phone.token);
    await register(daniel.oid, phone.token);
    // The second registration moves the token: it is taken from amelia, not merely added to
    // daniel.
    expect(service().push.tokensOf(TAVEX, amelia.oid)).toEqual([]);
    expect(service().push.tokensOf(TAVEX, daniel.oid)).toEqual([phone.token]);

    // The token belongs to no device. `register` still expects a 200 here, so the caller cannot
    // tell from the status that nothing was stored.
    await register(review.oid, 'stolen', TENANT_IDS.northwind);
    expect(service().push.tokensOf(TENANT_IDS.northwind, review.oid)).toEqual([]);
  });

  it('sends a chat message to the other members who want chat notifications, at their registrations', async () => {
    const [ameliaPhone, danielPhone, reviewPhone] = [
      await device(),
      await device(),
      await device(),
    ];
    // The chat is written straight into the document engine instead of through REST routes; the
    // pushes come from the committed message.
    const engine = service().documents.engine;
    const chat = [TAVEX, 'chats', 'chats-prd', 'chat-1'];
    // Builds the write that replaces a user's document with the notification choice and a single
    // registered device.
    const notifications = (oid: string, subscribed: boolean, token: string) => ({
      kind: 'set' as const,
      path: [TAVEX, 'users', 'users-prd', oid],
      data: { isSubscribedToNotifications: subscribed, registrations: { 'device-1': token } },
      merge: false,
    });
    // Members and registrations go in with a commit of their own, so they are already in place
    // when the message is committed.
    engine.commit([
      {
        kind: 'set',
        path: chat,
        data: { currentUsers: [amelia.oid, daniel.oid, review.oid] },
        merge: false,
      },
      notifications(amelia.oid, true, ameliaPhone.token),
      notifications(daniel.oid, true, danielPhone.token),
      notifications(review.oid, false, reviewPhone.token),
    ]);
    engine.commit([
      {
        kind: 'set',
        path: [...chat, 'messages', '1700000000000'],
        data: { fromId: amelia.oid, content: 'Lunch?', type: 1 },
        merge: false,
      },
    ]);
    await settle();
    // The message is stored with the number 1 as its type and arrives as the string "1", since
    // push data holds strings only.
    expect(danielPhone.pushes).toEqual([
      { type: 'ChatMessage', chatId: 'chat-1', content: 'Lunch?', messageType: '1' },
    ]);
    // The sender gets nothing, although subscribed and registered.
    expect(ameliaPhone.pushes).toEqual([]);
    // A member with a registered device, left out because notifications are switched off.
    expect(reviewPhone.pushes).toEqual([]);
  });

  it('has a test control that sends any push data to a user', async () => {
    const phone = await device();
    await register(amelia.oid, phone.token);
    // Takes any body, so that the test can also send one the control must refuse.
    const control = (body: unknown) =>
      httpRequest(`${service().url}/__control/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const data = { type: 'EventCreated', eventId: 'event-1' };
    const sent = await control({ tenantId: TAVEX, user: amelia.email, data });
    // Counts the registered tokens found for the user, here the one phone.
    expect(sent.json()).toEqual({ tokens: 1 });
    // A number is not valid push data, so the whole request is refused.
    expect((await control({ tenantId: TAVEX, user: amelia.email, data: { type: 1 } })).status).toBe(
      400,
    );
    await settle();
    // Holds the first push alone, so the refused request sent nothing.
    expect(phone.pushes).toEqual([data]);
  });
});
