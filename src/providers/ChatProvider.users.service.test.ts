/**
 * The chat store's REST look-ups, GIFs, image upload and sent-messages event, against the local
 * service (its REST routes, GIF stand-in and image upload).
 */
import { MessageType } from '@/misc/enums/MessageType';
import { Chat } from '@/models/chat/Chat';
import { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { UserConfig } from '@/models/chat/UserConfig';
import { MemoryChatImageStorage } from '@/platform/chatImages/ChatImageStorage';
import { LocalServiceChatImageStorage } from '@/platform/chatImages/LocalServiceChatImageStorage';
import { Timestamp } from '@/platform/docStore/DocumentStore';
import { MemoryRemoteConfig } from '@/platform/remoteConfig/RemoteConfig';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import { chatStoresForTests, DOC_USERS, TAVEX_TENANT } from '@/test/chatStores';
import { customTokenOf } from '@/test/docStoreClients';
import { nodeFetch } from '@/test/fakeSignedInApi';
import { until } from '@/test/wait';
import { httpRequest } from '../../service/src/testing/httpRequest';
import { DEMO_GIFS } from '../../service/src/routes/gifs';
import { FAILED_SEARCH_USER, USER_NAMES_PATH, USER_SEARCH_PATH } from './ChatProvider';
import { HttpError } from './HttpError';
import { TENOR_API_KEY } from './ConfigurationProvider';

const { amelia: AMELIA, daniel: DANIEL, review: REVIEW } = DOC_USERS;
const GHOST = 'f0f0f0f0-0000-4000-8000-000000000000';

/**
 * service is called at each use and not read once here, so the code below asks for the running
 * service only when a test needs it.
 */
const { service, signedIn } = chatStoresForTests();

/**
 * The chats built here differ in their members and their time stamp only, so the look-ups below
 * vary by member ids alone.
 */
const chatOf = (...members: string[]) =>
  new Chat('c', members, members, [], 2, new UserConfig(null, null), '', [], Timestamp.now());

/**
 * Matches by prefix below the tenant segment, so a query string after the path still counts. The
 * result keeps the order in which the service recorded the requests.
 */
function requestsTo(path: string) {
  return service().control.requests.filter((request) =>
    request.url.startsWith(`/${TAVEX_TENANT}${path}`),
  );
}

describe('user names', () => {
  it('asks once, in one request, for every unknown member id, me included', async () => {
    const { chat } = signedIn(AMELIA);
    // The two chats hold five member entries but four distinct ids, so DANIEL must be merged for
    // the request body to match.
    const chats = [chatOf(AMELIA, DANIEL), chatOf(DANIEL, REVIEW, GHOST)];
    await chat.getUsersNames(chats);
    await chat.getUsersNames(chats);
    await until(() => chat.users.has(REVIEW), 'the names');
    // By now the reply is in and GHOST is still without a name. An id that was already asked for
    // must not cause another request on its own.
    await chat.getUsersNames(chats);
    const requests = requestsTo(USER_NAMES_PATH);
    expect(requests).toHaveLength(1);
    expect([...(requests[0].body as string[])].sort()).toEqual(
      [AMELIA, DANIEL, GHOST, REVIEW].sort(),
    );
    // The service knows no GHOST, and an id without a user gets no entry in the cache.
    expect([...chat.users.keys()].sort()).toEqual([AMELIA, DANIEL, REVIEW].sort());
  });

  it('asks again, for all missing ids, once a new id is missing', async () => {
    const { chat } = signedIn(AMELIA);
    await chat.getUsersNames([chatOf(AMELIA, GHOST)]);
    // AMELIA has to be cached before the next call, or her id would count as missing again and
    // appear in the second body.
    await until(() => chat.users.has(AMELIA), 'the first reply');
    await chat.getUsersNames([chatOf(AMELIA, GHOST, DANIEL)]);
    await until(() => chat.users.has(DANIEL), 'the second reply');
    // DANIEL is the new id that triggers the second request. GHOST, still unanswered, rides along,
    // while AMELIA is left out because her name is known.
    expect(requestsTo(USER_NAMES_PATH).map((request) => request.body)).toEqual([
      [AMELIA, GHOST],
      [GHOST, DANIEL],
    ]);
  });

  it('names a user "Unknown", then "Unknown User", then by name once it arrives', async () => {
    const { chat } = signedIn(AMELIA);
    let notified = 0;
    chat.addListener(() => (notified += 1));
    // The first look-up of an unknown id starts a request and answers "Unknown". The next one runs
    // without an await in between, so the reply cannot have been handled yet, and it answers
    // "Unknown User".
    expect(chat.getUserById(DANIEL)).toBe('Unknown');
    expect(chat.getUserById(DANIEL)).toBe('Unknown User');
    expect(chat.getUserById(GHOST)).toBe('Unknown');
    // DANIEL and GHOST are asked for separately, and each reply notifies once, even the one that
    // brings no name. Waiting for two notifications is therefore the sign that GHOST has been
    // answered too.
    await until(() => notified === 2, 'both replies');
    expect(chat.getUserById(DANIEL)).toBe('Daniel Okafor');
    expect(chat.getUserById(GHOST)).toBe('Unknown User');
  });

  it('does not notify for the names asked for at chat sign-in', async () => {
    const { chat } = signedIn(AMELIA);
    let notified = 0;
    chat.addListener(() => (notified += 1));
    // The second argument makes the load silent. The promise settles only after the name is
    // cached, so the next line can read it without polling.
    await chat.loadUsers([DANIEL], true);
    expect(chat.getUserById(DANIEL)).toBe('Daniel Okafor');
    expect(notified).toBe(0);
  });

  it('names the other known members in the order the cache learnt them, else "Chat"', () => {
    const { chat } = signedIn(AMELIA);
    for (const [uid, name] of [
      [REVIEW, 'App Review'],
      [AMELIA, 'Amelia Hart'],
      [DANIEL, 'Daniel Okafor'],
    ]) {
      chat.addUser(new QuendleFirebaseUser(uid, uid, '', name));
    }
    // The cache learnt REVIEW, AMELIA, DANIEL in that order. The ids are passed the other way
    // round, yet the result follows the cache, with the signed-in user taken out.
    expect(chat.getNamesFromIds([DANIEL, AMELIA, REVIEW])).toEqual(['App Review', 'Daniel Okafor']);
    expect(chat.getNamesFromIds([AMELIA, GHOST])).toEqual(['Chat']);
    expect(chat.getNamesFromIds([AMELIA])).toEqual(['Chat']);
    // Unlike getUserById, this look-up works from the cache alone and asks for nothing, even with
    // GHOST unknown.
    expect(requestsTo(USER_NAMES_PATH)).toEqual([]);
  });
});

describe('user search', () => {
  it('finds colleagues without me, keeping names already cached', async () => {
    const { chat } = signedIn(AMELIA);
    // The name differs from the service's own on purpose: if the search replaced the cached entry,
    // the identity check below would fail.
    const mine = new QuendleFirebaseUser(DANIEL, DANIEL, 'd@x', 'Dan (picked)');
    chat.addUser(mine);
    const found = await chat.searchForUsers('tavex.example');
    expect(found.map((user) => user.preferredName)).toEqual(['App Review', 'Daniel Okafor']);
    expect(chat.users.get(DANIEL)).toBe(mine);
    expect(chat.users.get(REVIEW)?.preferredName).toBe('App Review');
  });

  it('sends nothing for no text', async () => {
    const { chat } = signedIn(AMELIA);
    expect(await chat.searchForUsers('')).toEqual([]);
    expect(await chat.searchForUsers(null)).toEqual([]);
    expect(requestsTo(USER_SEARCH_PATH)).toEqual([]);
  });

  it('sends a text with "&", "#", "=" and spaces as one parameter value', async () => {
    const { chat } = signedIn(AMELIA);
    // Unescaped, the "&" would add a second platform parameter with the value 4, and the "#" would
    // cut the rest off the query.
    const text = 'a&platform=4 #b=c';
    await chat.searchForUsers(text);
    const [request] = requestsTo(USER_SEARCH_PATH);
    // The recorded url is only a path with its query, so URL needs the service address as a base
    // to parse it.
    const params = new URL(request.url, service().url).searchParams;
    expect([...params.keys()]).toEqual(['searchText', 'platform']);
    expect(params.get('searchText')).toBe(text);
    expect(params.get('platform')).toBe('5');
  });

  // Both are success codes, yet neither counts as an answer: even the 202 with an empty user list
  // gives the marker entry and not an empty result.
  it.each([
    [202, { users: [] }],
    [204, undefined],
  ])('answers the failed-search marker for a success %s', async (status, body) => {
    const { chat } = signedIn(AMELIA);
    service().control.script({ method: 'GET', path: `/*${USER_SEARCH_PATH}`, status, body });
    expect(await chat.searchForUsers('dan')).toEqual([FAILED_SEARCH_USER]);
  });

  it('fails with the REST client\u2019s error on a refusal', async () => {
    const { chat } = signedIn(AMELIA);
    service().control.script({ method: 'GET', path: `/*${USER_SEARCH_PATH}`, status: 500 });
    await expect(chat.searchForUsers('dan')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('GIFs', () => {
  // GIF requests carry no tenant segment, so requestsTo cannot find them.
  const gifRequests = () =>
    service().control.requests.filter((request) => request.url.startsWith('/v1/'));

  it('fills the trending GIFs with the key of the remote configuration', async () => {
    const { chat } = signedIn(AMELIA);
    // Taken before the fetch, because the list is filled in place: whoever already holds the array
    // sees the GIFs without reading the property again.
    const shared = chat.trendingGifs;
    await chat.getTrendingGifs();
    expect(chat.trendingGifs).toBe(shared);
    expect(shared.length).toBeGreaterThan(3);
    // Each named for screen readers by its title, or its description where the title is empty.
    expect(shared.map((gif) => gif.title)).toEqual(
      DEMO_GIFS.map((gif) => gif.title || gif.description),
    );
    const picture = await httpRequest(shared[0].previewUrl);
    expect(picture.headers['content-type']).toBe('image/gif');
    // The anchored pattern fixes the parameters and their order, and requires a key that is not
    // empty.
    expect(gifRequests()[0].url).toMatch(
      /^\/v1\/trending\?key=[^&]+&contentfilter=medium&ar_range=standard$/,
    );
    // The user's sign-in credential must not travel to the GIF service; the key in the query is
    // all it gets.
    expect(gifRequests()[0].headers.authorization).toBeUndefined();
  });

  it('sends a search text whole as the q value, changing no other parameter', async () => {
    const { chat } = signedIn(AMELIA);
    // Joined in unescaped, this text would shorten q to "coffee " and bring its own limit of 1 and
    // a second key.
    const text = 'coffee &limit=1&key=other';
    const found = await chat.searchForGifs(text);
    const params = new URL(gifRequests()[0].url, service().url).searchParams;
    expect(params.get('q')).toBe(text);
    expect(params.get('limit')).toBe('20');
    expect(params.getAll('key')).toHaveLength(1);
    expect(found.length).toBeGreaterThan(0);
  });

  it('keeps the trending GIFs and finds none when the service refuses', async () => {
    const { chat } = signedIn(AMELIA);
    await chat.getTrendingGifs();
    // A copy is needed since the store refills the same array; comparing that array with itself
    // would pass whatever happened to it.
    const before = [...chat.trendingGifs];
    chat.tenorApiKey = 'not-the-key';
    // A refusal does not reject: the trending call leaves the list as it was, and the search below
    // resolves to an empty list.
    await chat.getTrendingGifs();
    expect(chat.trendingGifs).toEqual(before);
    expect(await chat.searchForGifs('coffee')).toEqual([]);
  });

  it('keeps the key out of every log line and crash report when the service cannot be reached', async () => {
    const secret = 'gif-key-8c1f37';
    // The test relies on nothing listening at this loopback port, so that the connection itself
    // fails.
    const user = signedIn(AMELIA, { gifServiceBaseUrl: 'http://127.0.0.1:9' });
    (user.chat.configurationProvider.remoteConfig as MemoryRemoteConfig).publish({
      [TENOR_API_KEY]: secret,
    });
    // Fetch and then activate bring the published key into use. They come before the searches, or
    // the secret would not be part of the failing requests and its absence would prove nothing.
    await user.chat.configurationProvider.remoteConfig?.fetch();
    await user.chat.configurationProvider.remoteConfig?.activate();
    await expect(user.chat.searchForGifs('coffee')).rejects.toThrow('could not be reached');
    // The expectation above proves that the search rejects. This second search only looks inside
    // the error, and its catch alone would pass silently if nothing were thrown.
    await user.chat.searchForGifs('coffee').catch((error: Error) => {
      expect(`${error.message} ${error.stack}`).not.toContain(secret);
    });
    await user.chat.loginAndLoadChats();
    // Sign-in succeeds despite the GIF failure, which is only logged. The wait makes sure that
    // line exists before the logs are searched for the key.
    await until(() => user.logSink.lines.some((line) => line.includes('GIF')), 'the GIF failure');
    const written = [...user.logSink.lines, ...user.crashReporter.reports.map((r) => r.message)];
    expect(written.join('\n')).not.toContain(secret);
  });

  it('fails before the remote configuration exists', async () => {
    const { chat } = signedIn(AMELIA);
    (
      chat.configurationProvider as unknown as { state: { remoteConfig: null } }
    ).state.remoteConfig = null;
    // A missing configuration rejects, whereas a refusal by the GIF service is swallowed.
    await expect(chat.getTrendingGifs()).rejects.toThrow('remote configuration');
  });
});

describe('chat images', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const file = (bytes: Uint8Array): LocalImageFile => ({
    path: 'file:///picked/photo.png',
    readBytes: async () => bytes,
  });
  // Uses the storage that talks to the local service, so its checks and its served addresses are
  // exercised too. Origin and credential are functions, evaluated when the storage asks for them.
  const uploader = () =>
    signedIn(AMELIA, {
      imageStorage: new LocalServiceChatImageStorage({
        origin: () => service().url,
        credential: () => customTokenOf(service(), AMELIA),
        fetch: nodeFetch,
      }),
    });

  it('uploads under the tenant and the time, giving an address that shows the image', async () => {
    const before = Date.now();
    const upload = await uploader().chat.uploadFile(file(PNG));
    // Any other kind of result leaves no match below, so the time becomes NaN and the comparison
    // fails.
    const address = upload.kind === 'uploaded' ? upload.url : '';
    const match = new RegExp(`^${service().url}/chat-images/${TAVEX_TENANT}/(\\d+)\\?token=`).exec(
      address,
    );
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    const served = await httpRequest(address);
    expect(served.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(served.bytes)).toEqual(PNG);
  });

  it('fails for a file that is no image, with a debug line naming the refusal', async () => {
    // The path still ends in .png, so the refusal cannot rest on the file name.
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    const user = uploader();
    await expect(user.chat.uploadFile(file(page))).resolves.toEqual({
      kind: 'failed',
      failure: 'other',
    });
    // The caller learns only "other"; the HTTP status 415 is found in the log alone.
    expect(user.logSink.lines.join('\n')).toContain('415');
  });

  it('fails, storing nothing, when the picked file cannot be read', async () => {
    const storage = new MemoryChatImageStorage();
    const user = signedIn(AMELIA, { imageStorage: storage });
    const unreadable: LocalImageFile = {
      path: 'file:///picked/gone.png',
      readBytes: () => Promise.reject(new Error('ENOENT')),
    };
    await expect(user.chat.uploadFile(unreadable)).resolves.toEqual({
      kind: 'failed',
      failure: 'other',
    });
    // Reading comes before storing, so a failed read leaves no object behind.
    expect(storage.objects.size).toBe(0);
  });

  // The last column is the text expected in the log; the row with an empty one skips that check.
  it.each([
    ['no address', () => Promise.reject(new Error('storage/unknown')), 'storage/unknown'],
    ['an empty address', () => Promise.resolve(''), ''],
  ])('hands back "no address" when the stored image has %s', async (_, downloadUrl, logged) => {
    const storage = new MemoryChatImageStorage();
    storage.downloadUrl = downloadUrl;
    const user = signedIn(AMELIA, { imageStorage: storage });
    expect(await user.chat.uploadFile(file(PNG))).toEqual({ kind: 'noAddress' });
    // The bytes are already stored when the address is asked for, which sets "noAddress" apart
    // from "failed".
    expect(storage.objects.size).toBe(1);
    if (logged !== '') expect(user.logSink.lines.join('\n')).toContain(logged);
  });
});

describe('the sent-messages event', () => {
  it('counts a run of sends by kind, once per run, to the other members of the chats', async () => {
    const user = signedIn(AMELIA);
    // The spy replaces the real call, so no event is sent and the recorded arguments can be
    // compared.
    const posted = jest.spyOn(user.chat.apiProvider, 'postEvent').mockResolvedValue(undefined);
    // The delay has to be long enough for the five sends below to fall into one run, and short
    // enough for the waits.
    user.chat.messageEventDelay = 150;
    const group = await user.chat.createChat([
      new QuendleFirebaseUser(DANIEL, DANIEL, '', ''),
      new QuendleFirebaseUser(REVIEW, REVIEW, '', ''),
    ]);
    const pair = await user.chat.createChat([new QuendleFirebaseUser(REVIEW, REVIEW, '', '')]);
    await Promise.all([
      user.chat.sendMessage(group, 'one', MessageType.TEXT),
      user.chat.sendMessage(group, 'two', MessageType.TEXT),
      user.chat.sendMessage(group, 'https://x/p.png', MessageType.IMAGE),
      user.chat.sendMessage(group, `{${AMELIA}} added {${REVIEW}}`, MessageType.SYSTEM),
    ]);
    await user.chat.sendMessage(group, 'three', MessageType.TEXT);
    // Without this wait the GIF could join the first run and the two events would merge.
    await until(() => posted.mock.calls.length === 1, 'the first event');
    await user.chat.sendMessage(pair, 'https://x/g.gif', MessageType.TENOR_GIF);
    await until(() => posted.mock.calls.length === 2, 'the second event');
    // "one", "two" and "three" make TEXT 3, and the picture makes IMAGE 1. The system message is
    // not counted and the sender is not in To. The second event starts from zero, with only the
    // pair's other member.
    expect(posted.mock.calls.map(([event]) => event)).toEqual([
      { Name: 'ChatMessagesSent', To: [DANIEL, REVIEW], Messages: { TEXT: 3, IMAGE: 1 } },
      { Name: 'ChatMessagesSent', To: [REVIEW], Messages: { TENOR_GIF: 1 } },
    ]);
  });
});
