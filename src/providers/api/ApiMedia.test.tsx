/** @jest-environment node */
import { credentialFingerprint } from '../../../service/src/control';
import React from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { localServiceForTests } from '../../../service/src/testing/localService';
import { feedContent } from '../../../service/src/feed/content';
import { ASSETS_DIR, mediaState } from '../../../service/src/routes/media';
import { ApiProvider } from '../ApiProvider';
import { downloadDocument, getImage, uploadImageToBrinnock, type MediaPlatform } from './ApiMedia';
import { bearerHeadersFor } from './ownOrigin';
import { Deployment } from '../../misc/Deployment';
import { fakeSignedInApi, fakeSignedInAuth, nodeFetch } from '../../test/fakeSignedInApi';
import { renderWithApp } from '../../test/renderWithApp';
import { createMemoryPorts, type MemoryPorts } from '../../platform/memoryPorts';
import { installPorts, overridePorts, ports } from '../../platform/ports';
import { MemoryDownloadFolder } from '../../platform/downloads/DownloadFolder';
import {
  createMemoryImageCache,
  createMemoryImageCacheDisk,
} from '../../platform/imageCache/memoryImageCache';
import type { LocalImageFile } from '../../platform/files/LocalImageFile.types';
import type { ImageViewRequest, MediaViews, VideoViewRequest } from '@/platform/media/MediaViews';

const TAVEX = Deployment.edition.tenantId;
const AMELIA = 'amelia.hart@tavex.example';

const service = localServiceForTests();
let memoryPorts: MemoryPorts;

beforeEach(() => {
  // Fresh ports for each test mean that the crash reports and log lines counted below come from
  // that test alone.
  memoryPorts = createMemoryPorts();
  installPorts(memoryPorts);
});

/**
 * Each call makes a new, empty image cache. A test that expects a second view to find the first
 * one's copy must therefore build one platform and pass it to both. Overrides are spread last and
 * so win over the defaults.
 */
function platformFor(overrides: Partial<MediaPlatform> = {}): Partial<MediaPlatform> {
  return {
    fetch: nodeFetch,
    runtimeFollowsRedirects: false,
    crashReporter: memoryPorts.crashReporter,
    logger: memoryPorts.logger,
    imageCache: createMemoryImageCache(),
    ...overrides,
  };
}

/**
 * The question mark closes the id, so an id that merely begins with this one is not counted. The
 * log belongs to the service, so a view served from the cache adds nothing here.
 */
function imageRequests(imageId: string) {
  return service().control.requests.filter((request) =>
    request.url.startsWith(`/${TAVEX}/api/v1/images/${imageId}?`),
  );
}

describe('the views the REST client hands out', () => {
  // A describe body runs while tests are being collected, before any beforeEach. This therefore
  // holds the views that were installed before the tests began, and they are put back after each
  // test that replaces them.
  const appViews = ports().mediaViews;
  afterEach(() => overridePorts({ mediaViews: appViews }));

  function recordingViews() {
    const images: ImageViewRequest[] = [];
    const videos: VideoViewRequest[] = [];
    const views: MediaViews = {
      image: (request) => (images.push(request), (<></>)),
      videoPlayer: (request) => (videos.push(request), (<></>)),
    };
    return { views, images, videos };
  }

  it('are made by the installed views: a fetch for a new id, the cached copy for a fetched one', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const { views, images } = recordingViews();
    overridePorts({ mediaViews: views });

    api.getImage('img-009');
    const [first] = images;
    expect(first.address).toBe(
      `${service().url}/${TAVEX}/api/v1/images/img-009?allowPlaceholder=false&platform=5`,
    );
    expect(first.client).toBe(api);
    // Asking for a view does not mark the image as loaded, and neither does starting its download
    // below. The id appears only after the loader has delivered the bytes.
    expect(api.loadedImageIds).toEqual([]);
    await first.fetch!.checkToken();
    const loader = first.fetch!.startLoading();
    expect(api.loadedImageIds).toEqual([]);
    expect((await loader()).length).toBeGreaterThan(0);
    expect(api.loadedImageIds).toEqual(['img-009']);
    // The service's request log holds a fingerprint in place of the credential, so the expected
    // header has to go through the same function before the two can be compared.
    expect(imageRequests('img-009')[0].headers.authorization).toBe(
      credentialFingerprint(`Bearer ${api.getToken()}`),
    );

    api.getImage('img-009');
    // Now that the id is recorded, the request carries an empty address and no fetch, which leaves
    // the cached copy as the view's one source.
    expect(images[1]).toMatchObject({ imageId: 'img-009', address: '', fetch: null });
  });

  // Marking the id when its download started sent a second view that mounted meanwhile to the
  // cache for a copy that was not there yet, and that view stayed blank.
  it('let a second view of an id still downloading fetch too (the cache joins the two)', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const { views, images } = recordingViews();
    overridePorts({ mediaViews: views });

    api.getImage('img-008');
    // The loader exists but has not been awaited, so the image counts as neither loaded nor failed
    // when the second view is requested.
    const loader = images[0].fetch!.startLoading();
    api.getImage('img-008');
    expect(images[1].fetch).not.toBeNull();
    await loader();
    api.getImage('img-008');
    // Only the third request, made after the loader has finished, is sent to the cache.
    expect(images[2].fetch).toBeNull();
  });

  it('give a video player the token only for the service’s own addresses', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const { views, videos } = recordingViews();
    overridePorts({ mediaViews: views });

    api.getPlayerForVideo(`${service().url}/media/hls/vid-1/master.m3u8`);
    const [player] = videos;
    await player.checkToken();
    // streamHeaders gives a function that is asked for each address separately. A playlist on the
    // service may name segments on another host, and those must be requested without the token.
    const headersFor = player.streamHeaders();
    expect(headersFor(`${service().url}/media/hls/vid-1/segment0.ts`)).toEqual({
      Authorization: `Bearer ${api.getToken()}`,
    });
    expect(headersFor('https://cdn.elsewhere.example/vid-1/segment0.ts')).toEqual({});
  });
});

describe('getImage', () => {
  it('loads a first view with the bearer header after the token check; a second view asks nobody', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // The spy still calls the real method; it just counts the checks.
    const checks = jest.spyOn(api, 'ensureTokenIsValid');
    const platform = platformFor();

    await renderWithApp(getImage(api, 'img-001', platform));
    await screen.findByLabelText('Image');
    expect(checks).toHaveBeenCalledTimes(1);
    const [request] = imageRequests('img-001');
    expect(request.url).toBe(`/${TAVEX}/api/v1/images/img-001?allowPlaceholder=false&platform=5`);
    expect(request.headers.authorization).toBe(credentialFingerprint(`Bearer ${api.getToken()}`));
    expect(api.loadedImageIds).toEqual(['img-001']);

    // Unmounting makes the next view start from nothing instead of updating the first. The id on
    // the client and the copy in the shared platform's cache are what survive.
    screen.unmount();
    await renderWithApp(getImage(api, 'img-001', platform));
    await screen.findByLabelText('Image');
    expect(imageRequests('img-001')).toHaveLength(1);
    // The count is still one: a view served from the cache needs neither a request nor a token
    // check.
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it('shows the error icon for an evicted copy, reports it, and the next view fetches again', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // The disk is created apart from the cache so that the test can empty it behind the cache's
    // back.
    const disk = createMemoryImageCacheDisk();
    const platform = platformFor({ imageCache: createMemoryImageCache(disk) });
    await renderWithApp(getImage(api, 'img-002', platform));
    await screen.findByLabelText('Image');
    screen.unmount();

    // The client still lists the id as loaded, but its file is gone. The next view therefore goes
    // to the cache and finds nothing.
    disk.files.files.clear();
    await renderWithApp(getImage(api, 'img-002', platform));
    await screen.findByLabelText("The image couldn't be loaded");
    expect(memoryPorts.crashReporter.reports.map((report) => report.message)).toEqual([
      expect.stringMatching(/^Failed to load image: /),
    ]);
    // The failed view also took the id off the list. Without that, later views would keep going to
    // the empty cache and never recover.
    expect(api.loadedImageIds).toEqual([]);
    screen.unmount();

    await renderWithApp(getImage(api, 'img-002', platform));
    await screen.findByLabelText('Image');
    // Two requests for three views: the first and the third fetched, while the second looked only
    // in the cache.
    expect(imageRequests('img-002')).toHaveLength(2);
  });

  it('a view whose fetch failed is built anew and fetches again once the service answers', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const platform = platformFor();
    // The scripted 503 applies once, so the first fetch fails and the second gets the real image.
    service().control.script({
      method: 'GET',
      path: `/${TAVEX}/api/v1/images/img-005`,
      status: 503,
      times: 1,
    });
    // getImage is called during render, so changing the counter is enough to ask for the view
    // again. Card itself stays mounted, which makes this a rebuild in place and not a new screen.
    function Card() {
      const [builds, setBuilds] = React.useState(0);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setBuilds(builds + 1)}>
            <Text>Rebuild</Text>
          </Pressable>
          {getImage(api, 'img-005', platform)}
        </>
      );
    }
    await renderWithApp(<Card />);
    await screen.findByLabelText("The image couldn't be loaded");

    fireEvent.press(screen.getByRole('button', { name: 'Rebuild' }));
    await screen.findByLabelText('Image');
    // One request failed and one succeeded. A count of one would mean that the rebuilt view had
    // kept the old failure.
    expect(imageRequests('img-005')).toHaveLength(2);
  });

  it('an id no address can carry shows the error icon instead of failing the render', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // A lone low surrogate has no UTF-8 form, so percent-encoding it with encodeURIComponent
    // throws. Such an error has to end in the icon and a report, since an error thrown while
    // rendering would take the surrounding screen down with it.
    await renderWithApp(getImage(api, 'img-\uDC00', platformFor()));
    await screen.findByLabelText("The image couldn't be loaded");
    expect(memoryPorts.crashReporter.reports[0].message).toMatch(/^Failed to load image: /);
  });

  it('reports an image the service does not have', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    await renderWithApp(getImage(api, 'img-404', platformFor()));
    await screen.findByLabelText("The image couldn't be loaded");
    expect(memoryPorts.crashReporter.reports[0].message).toMatch(
      /^Failed to load image: Invalid statusCode: 404/,
    );
  });

  it('does not carry the bearer token along a redirect to another host', async () => {
    // The image endpoint of "our" service redirects to a storage host: the local service on
    // another port, whose request log shows what reached it.
    const seen: (string | undefined)[] = [];
    // This server plays the app's own service. It notes the header it received, then sends the
    // client to the same path on the local service, which is a different origin because the port
    // differs.
    const ownService = http.createServer((req, res) => {
      seen.push(req.headers.authorization);
      res.writeHead(302, { Location: `${service().url}${req.url}` }).end();
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => ownService.listen(0, '127.0.0.1', resolve));
    try {
      const ownUrl = `http://127.0.0.1:${(ownService.address() as AddressInfo).port}/`;
      fakeSignedInApi(service(), AMELIA, TAVEX);
      // Each environment gets the address, so the client reaches the redirecting server whichever
      // one it uses. This has to come before the client below is used.
      for (const env of Object.values(Deployment.environments)) env.baseUrl = ownUrl;
      const user = service().data.users.find((candidate) => candidate.email === AMELIA)!;
      const api = new ApiProvider(fakeSignedInAuth(user.oid), TAVEX, { fetch: nodeFetch });

      await renderWithApp(getImage(api, 'img-003', platformFor()));
      await screen.findByLabelText("The image couldn't be loaded");
      // Both halves matter: the first host did get the token, and the redirect was followed to the
      // second host without it. Checking only for a missing header would also pass if no token had
      // ever been sent.
      expect(seen).toEqual([`Bearer ${api.getToken()}`]);
      const [redirected] = imageRequests('img-003');
      expect(redirected.headers.authorization).toBeUndefined();
    } finally {
      // Closing in the finally block releases the port even when an expectation above fails; an
      // open server could keep the test process alive.
      await new Promise((resolve) => ownService.close(resolve));
    }
  });
});

describe('bearerHeadersFor', () => {
  beforeEach(() => {
    for (const env of Object.values(Deployment.environments)) {
      env.baseUrl = 'https://api.tavex.example/';
    }
  });

  // The token goes out when scheme, host and port all match the base address. Host names ignore
  // case and 443 is the default port of https, so the second address matches. A sibling host,
  // plain http, port 8443 and a longer host name that merely starts with ours do not. In the
  // address with "user@", the host is what follows the @, and our name appears only in the query.
  // A relative address names no host.
  it.each([
    { url: 'https://api.tavex.example/media/hls/vid-1/master.m3u8', sent: true },
    { url: 'https://API.tavex.example:443/media/segment0.ts', sent: true },
    { url: 'https://media.tavex.example/hls/vid-1/master.m3u8', sent: false },
    { url: 'http://api.tavex.example/media/master.m3u8', sent: false },
    { url: 'https://api.tavex.example:8443/media/master.m3u8', sent: false },
    { url: 'https://api.tavex.example.evil.example/master.m3u8', sent: false },
    { url: 'https://user@evil.example/?api.tavex.example', sent: false },
    { url: '/relative/master.m3u8', sent: false },
  ])('$url gets the token: $sent', ({ url, sent }) => {
    expect(bearerHeadersFor(url, 'token-1')).toEqual(
      sent ? { Authorization: 'Bearer token-1' } : {},
    );
  });
});

describe('downloadDocument', () => {
  // Takes the first attachment with this extension from the seeded posts, treating a post without
  // attachments as an empty list. If the seed has none it throws, so a changed seed fails with a
  // clear message and not with an undefined id later on.
  function seededAttachment(extension: string): { brinnockId: string; fileName: string } {
    for (const post of feedContent(service().app).tenant(TAVEX).posts) {
      const files = (post.json.fileAttachments ?? []) as Record<string, string>[];
      const file = files.find((candidate) => candidate.fileExtension === extension);
      if (file != null) return { brinnockId: file.brinnockId, fileName: file.fileName };
    }
    throw new Error(`The seed has no ${extension} attachment`);
  }

  function fileRequests() {
    return service().control.requests.filter((request) => request.url.includes('/api/v1/files/'));
  }

  // The service answers a PDF attachment with this asset, so the saved bytes can be compared with
  // the file itself.
  const samplePdf = () =>
    new Uint8Array(readFileSync(path.join(ASSETS_DIR, 'files', 'sample.pdf')));

  it('saves the file in the app’s own storage and finds it again without a request', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const folder = new MemoryDownloadFolder();
    const { brinnockId, fileName } = seededAttachment('pdf');
    const saved = await downloadDocument(api, fileName, brinnockId, { downloadFolder: folder });
    expect(saved.startsWith(`${folder.root}/`)).toBe(true);
    expect(saved.endsWith(`/${fileName}`)).toBe(true);
    expect(folder.files.get(saved)).toEqual(samplePdf());
    expect(fileRequests().map((request) => request.url)).toEqual([
      `/${TAVEX}/api/v1/files/${brinnockId}?platform=5`,
    ]);

    // The same folder is passed again, and the file in it is what answers the second call. The
    // request count below stays at one.
    const again = await downloadDocument(api, fileName, brinnockId, { downloadFolder: folder });
    expect(again).toBe(saved);
    expect(fileRequests()).toHaveLength(1);
  });

  // Both kinds of slash separate folders, so only the last part of the name remains. Characters
  // that are unsuitable in a file name become underscores, as in "a:b?.pdf" to "a_b_.pdf". When
  // nothing usable is left, as with ".." or an empty name, the document id serves as the name.
  it.each([
    { name: '../../shared_prefs/auth.xml', saved: 'auth.xml' },
    { name: '..\\..\\evil.bat', saved: 'evil.bat' },
    { name: 'report\u0000.pdf', saved: 'report_.pdf' },
    { name: 'a:b?.pdf', saved: 'a_b_.pdf' },
    { name: '..', saved: 'brn-file-1' },
    { name: '', saved: 'brn-file-1' },
  ])(
    'a server name "$name" is saved as "$saved" inside its own folder',
    async ({ name, saved }) => {
      const api = fakeSignedInApi(service(), AMELIA, TAVEX);
      const folder = new MemoryDownloadFolder();
      service().control.script({
        method: 'GET',
        path: '/*/api/v1/files/brn-file-1',
        body: 'bytes',
      });
      const result = await downloadDocument(api, name, 'brn-file-1', { downloadFolder: folder });
      // Each document has a folder named after its id. The check of the keys below shows that this
      // was the only file written, so no part of the server's name led outside that folder.
      expect(result).toBe(`${folder.root}/id-brn-file-1/${saved}`);
      expect([...folder.files.keys()]).toEqual([result]);
    },
  );

  it('does not hand out another document that has the same file name', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const folder = new MemoryDownloadFolder();
    service().control.script({
      method: 'GET',
      path: '/*/api/v1/files/brn-a',
      body: 'first',
      times: 1,
    });
    service().control.script({
      method: 'GET',
      path: '/*/api/v1/files/brn-b',
      body: 'second',
      times: 1,
    });
    const first = await downloadDocument(api, 'Policy.pdf', 'brn-a', { downloadFolder: folder });
    const second = await downloadDocument(api, 'Policy.pdf', 'brn-b', { downloadFolder: folder });
    // The names are equal but the ids are not, so the files lie under id-brn-a and id-brn-b. A
    // lookup by name alone would have returned the first document for the second id.
    expect(second).not.toBe(first);
    expect(new TextDecoder().decode(folder.files.get(second))).toBe('second');
    expect(new TextDecoder().decode(folder.files.get(first))).toBe('first');
  });

  // 204 and 206 are success codes, so nothing is reported, but neither brings a whole document and
  // nothing may be saved. A stored fragment would be found by the next call and handed out as the
  // complete file.
  it.each([
    { status: 204, reported: 0 },
    { status: 206, reported: 0 },
    { status: 404, reported: 2 },
    { status: 500, reported: 2 },
  ])('a reply of $status writes nothing and gives ""', async ({ status, reported }) => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const folder = new MemoryDownloadFolder();
    service().control.script({
      method: 'GET',
      path: '/*/api/v1/files/brn-x',
      status,
      body: 'partial',
    });
    const result = await downloadDocument(api, 'x.pdf', 'brn-x', {
      downloadFolder: folder,
      crashReporter: memoryPorts.crashReporter,
    });
    expect(result).toBe('');
    expect(folder.files.size).toBe(0);
    // A refused GET is reported by the REST client and once more by the download.
    expect(memoryPorts.crashReporter.reports).toHaveLength(reported);
    if (reported > 0) {
      // The first report comes from the REST client; the second, from the download, consists of
      // the bare status.
      expect(memoryPorts.crashReporter.reports[1].message).toBe(String(status));
    }
  });

  it('leaves no file behind a write that failed half way, and tries again next time', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const folder = new MemoryDownloadFolder();
    const { brinnockId, fileName } = seededAttachment('docx');
    // The error is used up by one write, so the second download into the same folder can succeed.
    folder.failNextWrite = new Error('No space left on device');
    const failed = await downloadDocument(api, fileName, brinnockId, {
      downloadFolder: folder,
      logger: memoryPorts.logger,
    });
    expect(failed).toBe('');
    // A half-written file left here would be taken for a finished download next time, and the
    // document would stay damaged.
    expect(folder.files.size).toBe(0);
    expect(memoryPorts.logSink.lines).toContain('No space left on device');

    const saved = await downloadDocument(api, fileName, brinnockId, { downloadFolder: folder });
    expect(folder.files.has(saved)).toBe(true);
    // The failed attempt had already fetched the file, so the retry makes a second request.
    expect(fileRequests()).toHaveLength(2);
  });

  it('gives "" at once where the platform keeps no files (the browser)', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // Here null means that there is no place to keep files. It is checked before the request, so
    // nothing is downloaded only to be thrown away.
    expect(await downloadDocument(api, 'x.pdf', 'brn-1', { downloadFolder: null })).toBe('');
    expect(fileRequests()).toHaveLength(0);
  });

  it('gives "" when the request cannot be sent at all', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // The service is closed after the client is made, so the address is valid but nobody answers.
    // There is no status in this case, and the caller still gets an empty string, not a rejection.
    await service().close();
    const result = await downloadDocument(api, 'x.pdf', 'brn-1', {
      downloadFolder: new MemoryDownloadFolder(),
      logger: memoryPorts.logger,
    });
    expect(result).toBe('');
  });
});

describe('uploadImageToBrinnock', () => {
  // The byte 255 never occurs in valid UTF-8, so an upload that passed through text on its way
  // would fail the comparison of bytes.
  const PNG_BYTES = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 13, 10,
  ]);

  // The bytes come from the constant above, so the path need not exist. It matters only for the
  // file name and type derived from it.
  function pictureAt(filePath: string): LocalImageFile {
    return { path: filePath, readBytes: async () => PNG_BYTES };
  }

  it('posts one part "picture" with the file name and its type as written, and returns the id', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    const imageId = await uploadImageToBrinnock(
      api,
      pictureAt('/data/user/0/cache/ImagePicker/Holiday.PNG'),
      platformFor(),
    );
    expect(imageId).toBe('upload-1');
    const [upload] = mediaState(service().app).uploads;
    // The name is the last part of the path, and the type is built from its extension without
    // changing the case: "Holiday.PNG" gives image/PNG.
    expect(upload.partHeaders).toEqual([
      'content-type: image/PNG',
      'content-disposition: form-data; name="picture"; filename="Holiday.PNG"',
    ]);
    expect(new Uint8Array(upload.bytes)).toEqual(PNG_BYTES);
    const [request] = service().control.requests.filter((entry) => entry.method === 'POST');
    // No query at all: the upload is the one call without the platform parameter.
    expect(request.url).toBe(`/${TAVEX}/brinnockapi/v1/images/upload`);
    expect(request.headers.authorization).toBe(credentialFingerprint(`Bearer ${api.getToken()}`));

    // The uploaded picture is then served like any other.
    await renderWithApp(getImage(api, imageId!, platformFor()));
    await screen.findByLabelText('Image');
  });

  it('keeps a quote in the file name from ending the header parameter', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    // Written as it is, the quote would close filename="..." after the "a". It is sent as %22, and
    // the service receives that text as the name.
    await uploadImageToBrinnock(api, pictureAt('/tmp/a"b.jpg'), platformFor());
    expect(mediaState(service().app).uploads[0].fileName).toBe('a%22b.jpg');
  });

  // An id comes back only when a success reply contains one. A refusal and a success without
  // imageId both give null, so a caller cannot tell them apart by the result.
  it.each([
    { status: 413, body: { Message: 'Too large' }, result: null },
    { status: 201, body: {}, result: null },
    { status: 201, body: { imageId: 'img-new' }, result: 'img-new' },
    { status: 400, body: 'Bad request', result: null },
  ])('a reply of $status with $body gives $result', async ({ status, body, result }) => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    service().control.script({
      method: 'POST',
      path: '/*/brinnockapi/v1/images/upload',
      status,
      body,
    });
    expect(await uploadImageToBrinnock(api, pictureAt('/tmp/x.jpg'), platformFor())).toBe(result);
  });

  it('fails when a success reply is not JSON', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    service().control.script({
      method: 'POST',
      path: '/*/brinnockapi/v1/images/upload',
      status: 200,
      body: 'uploaded!',
    });
    // Unlike a refusal, which gives null, a success reply that cannot be parsed rejects the
    // promise. Callers therefore have to handle both a null result and an error.
    await expect(
      uploadImageToBrinnock(api, pictureAt('/tmp/x.jpg'), platformFor()),
    ).rejects.toThrow(SyntaxError);
  });

  it('fails before sending when the token check fails', async () => {
    const api = fakeSignedInApi(service(), AMELIA, TAVEX);
    jest.spyOn(api, 'ensureTokenIsValid').mockRejectedValue(new Error('sign-in required'));
    await expect(
      uploadImageToBrinnock(api, pictureAt('/tmp/x.jpg'), platformFor()),
    ).rejects.toThrow('sign-in required');
    // An empty log shows that the token is checked before the upload starts, so no picture leaves
    // the device without a valid sign-in.
    expect(service().control.requests).toHaveLength(0);
  });
});
