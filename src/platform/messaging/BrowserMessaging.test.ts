import {
  BrowserMessaging,
  LAUNCH_PARAMETER,
  type BrowserEnvironment,
  type PushTokenSource,
} from './BrowserMessaging';
import type { PushMessage } from './pushData';
import { installPorts } from '../ports';
import { createMemoryPorts } from '../memoryPorts';

/** A browser with one page of the app, its push worker and its notifications. */
class FakeBrowser implements BrowserEnvironment {
  visible = true;
  permission: 'granted' | 'denied' | 'default' = 'granted';
  address = 'http://127.0.0.1:8081/';
  shown: { title: string; body: string; data: unknown }[] = [];
  workerListener: ((data: unknown) => void) | null = null;

  isPageVisible = () => this.visible;
  notificationPermission = () => this.permission;
  requestNotificationPermission = async () => this.permission;
  registerWorker = async () => ({
    showNotification: async (title: string, options: { body: string; data: unknown }) => {
      this.shown.push({ title, ...options });
    },
  });
  onWorkerMessage = (listener: (data: unknown) => void) => {
    this.workerListener = listener;
  };
  location = () => this.address;
  replaceLocation = (url: string) => {
    this.address = url;
  };
  sessionValue?: (key: string) => string | null;
  keepForSession?: (key: string, value: string | null) => void;
}

const tokens: PushTokenSource = { getToken: async () => 'token-1', disconnect: () => undefined };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function messaging(browser = new FakeBrowser()) {
  const subject = new BrowserMessaging(tokens, browser);
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const background: PushMessage[] = [];
  subject.onMessage((message) => foreground.push(message));
  subject.onNotificationOpened((message) => opened.push(message));
  subject.setBackgroundMessageHandler(async (message) => void background.push(message));
  subject.setNotificationContent((data) => ({ title: 'TAVEX', body: `New ${data.type}` }));
  return { subject, browser, foreground, opened, background };
}

const post = { type: 'PostCreated', postId: 'post-1' };

describe('where a push goes in the browser', () => {
  it('feeds the foreground stream of a visible page, and nothing else', async () => {
    const { subject, browser, foreground, background } = messaging();
    subject.receive(post);
    await settle();
    expect(foreground).toEqual([{ data: post }]);
    expect([background, browser.shown]).toEqual([[], []]);
  });

  it('runs the background handler and shows a notification for a hidden page, never the foreground', async () => {
    const { subject, browser, foreground, background } = messaging();
    browser.visible = false;
    subject.receive(post);
    await settle();
    expect(foreground).toEqual([]);
    expect(background).toEqual([{ data: post }]);
    expect(browser.shown).toEqual([
      { title: 'TAVEX', body: 'New PostCreated', data: { push: post } },
    ]);
  });

  it('throws nowhere when the background handler or the notification fails: each is a debug line', async () => {
    const platform = createMemoryPorts();
    installPorts(platform);
    const browser = new FakeBrowser();
    browser.visible = false;
    browser.registerWorker = async () => ({
      showNotification: async () => {
        throw new Error('notifications blocked');
      },
    });
    const subject = new BrowserMessaging(tokens, browser);
    subject.setBackgroundMessageHandler(async () => {
      throw new Error('badge unavailable');
    });
    subject.setNotificationContent((data) => ({ title: 'TAVEX', body: `New ${data.type}` }));

    subject.receive(post);
    await settle();

    expect([...platform.logSink.lines].sort()).toEqual([
      'Handling a push in the background failed: badge unavailable',
      'Showing a push notification failed: notifications blocked',
    ]);
  });

  it('shows no notification without permission, and counts the push all the same', async () => {
    const { subject, browser, background } = messaging();
    browser.visible = false;
    browser.permission = 'denied';
    subject.receive(post);
    await settle();
    expect([background.length, browser.shown.length]).toEqual([1, 0]);
  });

  it.each([
    ['not an object', 'PostCreated'],
    ['an unknown type', { type: 'Shutdown' }],
    ['no type', { postId: 'p' }],
  ])('drops a push that is %s', async (_case, raw) => {
    const { subject, foreground } = messaging();
    subject.receive(raw);
    await settle();
    expect(foreground).toEqual([]);
  });

  it('keeps only the known text keys of a push', async () => {
    const { subject, foreground } = messaging();
    subject.receive({ type: 'ChatMessage', chatId: 'c1', messageType: 1, extra: 'x' });
    expect(foreground).toEqual([{ data: { type: 'ChatMessage', chatId: 'c1' } }]);
  });
});

describe('the push worker’s messages', () => {
  it.each([
    ['opened', 'opened'],
    ['background', 'background'],
  ] as const)('a worker "%s" message reaches the %s stream', async (type, stream) => {
    const streams = messaging();
    streams.browser.workerListener!({ source: 'tavex-push-worker', type, data: post });
    await settle();
    expect(streams[stream]).toEqual([{ data: post }]);
  });

  it('takes nothing from other senders, nor data that is no push', async () => {
    const { browser, opened } = messaging();
    browser.workerListener!({ source: 'someone-else', type: 'opened', data: post });
    browser.workerListener!({ source: 'tavex-push-worker', type: 'opened', data: { type: 'x' } });
    await settle();
    expect(opened).toEqual([]);
  });
});

describe('the launch message', () => {
  it('is read once from the address the worker opened, which loses it', async () => {
    const browser = new FakeBrowser();
    browser.address = `http://127.0.0.1:8081/?${LAUNCH_PARAMETER}=${encodeURIComponent(JSON.stringify(post))}&keep=1`;
    const { subject } = messaging(browser);
    expect(await subject.getInitialMessage()).toEqual({ data: post });
    expect(await subject.getInitialMessage()).toBeNull();
    expect(browser.address).toBe('http://127.0.0.1:8081/?keep=1');
  });

  // The web sign-in leaves for the identity provider and comes back: the push read from the
  // first page's address was lost with that page, and the post never opened.
  it('waits in the tab session until a page comes back signed in, then opens once only', async () => {
    const session = new Map<string, string>();
    const withSession = () => {
      const browser = new FakeBrowser();
      browser.sessionValue = (key: string) => session.get(key) ?? null;
      browser.keepForSession = (key: string, value: string | null) => {
        if (value == null) session.delete(key);
        else session.set(key, value);
      };
      return browser;
    };
    const first = withSession();
    first.address = `http://127.0.0.1:8081/?${LAUNCH_PARAMETER}=${encodeURIComponent(JSON.stringify(post))}`;
    expect(await messaging(first).subject.getInitialMessage()).toEqual({ data: post });

    const noSession = withSession();
    noSession.address = 'http://127.0.0.1:8081/auth/callback?error=login_required&state=s';
    expect(await messaging(noSession).subject.getInitialMessage()).toEqual({ data: post });

    const back = withSession();
    back.address = 'http://127.0.0.1:8081/auth/callback?code=c&state=s';
    expect(await messaging(back).subject.getInitialMessage()).toEqual({ data: post });

    const reloaded = withSession();
    reloaded.address = 'http://127.0.0.1:8081/';
    expect(await messaging(reloaded).subject.getInitialMessage()).toBeNull();
  });

  it.each([
    ['not JSON', '{post'],
    ['no push', JSON.stringify({ type: 'Reset' })],
  ])('is none when the address holds %s', async (_case, raw) => {
    const browser = new FakeBrowser();
    browser.address = `http://127.0.0.1:8081/?${LAUNCH_PARAMETER}=${encodeURIComponent(raw)}`;
    expect(await messaging(browser).subject.getInitialMessage()).toBeNull();
    expect(browser.address).toBe('http://127.0.0.1:8081/');
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('a browser answer %s is %s', async (answer, permission) => {
    const browser = new FakeBrowser();
    browser.permission = answer;
    expect(await messaging(browser).subject.requestPermission()).toBe(permission);
  });

  it('is refused when the browser refuses the request (no user gesture)', async () => {
    const browser = new FakeBrowser();
    browser.requestNotificationPermission = async () => {
      throw new Error('needs a user gesture');
    };
    expect(await messaging(browser).subject.requestPermission()).toBe('denied');
  });
});
