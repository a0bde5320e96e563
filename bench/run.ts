/**
 * Benchmarks, run on demand with `npm run bench`, never part of the tests:
 * 1. decoding a 40-post feed page into records against bare JSON.parse of the same text;
 * 2. a full feed refresh against the local service: the first page and the five details that
 *    are fetched right after it;
 * 3. 50 members writing 100 messages each into one chat while listening to its conversation,
 *    over the local service's document channel against the in-memory store;
 *    then 30 members sending 10 messages each into one chat at the same moment through the
 *    app's send path, over the in-memory store, the local service and the Firestore emulator;
 * 4. a 200 KB HTML body sanitised and rewritten against a plain htmlparser2 parse of it;
 * 5. the web export in Chromium (bench/browser.ts): token → first card and reload → first card
 *    against a minimal client, at full speed and on a slow phone, and a feed of 1,000 posts
 *    scrolled through (BENCH_RUNS and BENCH_SLOW_RUNS: runs after the warm-up, 5 and 3);
 * 6. the web export's start-up JS, raw and gzip, against its budget and goal.
 * BENCH_SKIP_BUILD=1 reuses the last web export (it must have been built by `npm run e2e` or
 * an earlier bench); BENCH_NODE_ONLY=1 leaves out 5 and 6; BENCH_ONLY=scale runs only the feed
 * records' heap and the 1,000-post scroll, and BENCH_HEAP_SNAPSHOTS=folder writes heap snapshots
 * of that scroll's first and last page there.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { LocalService } from '../service/src/server';
import { DEMO_USERS, TENANT_IDS } from '../src/test/identities';
import type { RecordsHeap } from './recordsHeap';

// The app reads its deployment values through expo-constants, which needs a React Native
// runtime; without an app manifest the app falls back to the local profile, as under Jest.
const load = createRequire(__filename);
const expoConstants = load.resolve('expo-constants');
load.cache[expoConstants] = {
  id: expoConstants,
  filename: expoConstants,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: null } },
} as unknown as NodeJS.Module;

const PAGE = 40;
const REFRESHES = 30;

function format(ms: number): string {
  return `${ms.toFixed(3)} ms`;
}

const SCALE_ONLY = process.env.BENCH_ONLY === 'scale';

async function main(): Promise<void> {
  const { installPorts } = await import('../src/platform/ports');
  const { MemoryCrashReporter } = await import('../src/platform/crash/CrashReporter');
  const { DebugLogger, MemorySink } = await import('../src/platform/logging/DebugLogger');
  const { MemoryPerformanceMonitor } =
    await import('../src/platform/performance/PerformanceMonitor');
  const { MemoryDeviceInfo } = await import('../src/platform/device/DeviceInfo');
  const { buildServer } = await import('../service/src/server');

  // Only what the REST client and the feed store read; nothing is printed.
  installPorts({
    deviceInfo: new MemoryDeviceInfo('android'),
    logger: new DebugLogger(new MemorySink()),
    crashReporter: new MemoryCrashReporter(false),
    performance: new MemoryPerformanceMonitor(),
  } as unknown as Parameters<typeof installPorts>[0]);

  const service = await buildServer({});
  let recordsHeap: { posts: number; bytesPerPost: number } | undefined;
  try {
    if (!SCALE_ONLY) await feedFigures(service);
    const { measureRecordsHeap } = await import('./recordsHeap');
    recordsHeap = await measureRecordsHeap(service);
    console.log(
      `Feed records alone: ${recordsHeap.posts} posts paged through by the feed store, ` +
        `${(recordsHeap.bytesPerPost / 1024).toFixed(1)} KiB of heap a post`,
    );
  } finally {
    await service.close();
  }
  const goals: [string, string, string][] = SCALE_ONLY ? [] : await nodeFigures();

  if (process.env.BENCH_NODE_ONLY !== '1') {
    await browserFigures(goals, recordsHeap);
  }

  console.log('Goals');
  for (const [figure, value, goal] of goals) {
    console.log(`  ${figure.padEnd(56)} ${value.padStart(18)}   goal ${goal}`);
  }
}

/** 1 and 2: the feed page's decoding and a full refresh against the local service. */
async function feedFigures(service: LocalService): Promise<void> {
  const { MemoryCrashReporter } = await import('../src/platform/crash/CrashReporter');
  const { PostProvider } = await import('../src/providers/PostProvider');
  const { fakeSignedInApi } = await import('../src/test/fakeSignedInApi');
  const { timeDecode } = await import('./feedDecode');
  const api = fakeSignedInApi(service, DEMO_USERS.amelia.email, TENANT_IDS.tavex);

  // 1. Decoding: the first page exactly as the service sends it, and the same 40 posts with
  //    their comments, as the details replies carry them.
  const feedPage = (
    await api.post('/api/v2/posts/feed', '{}', { 'Content-Type': 'application/json' }, [
      'getMandatoryAndCompliance=true',
      `maxResults=${PAGE}`,
    ])
  ).body;
  const ids = (JSON.parse(feedPage) as { id: string }[]).map((post) => post.id);
  const detailed: unknown[] = [];
  for (const id of ids) detailed.push(JSON.parse((await api.get(`/api/v2/posts/${id}`)).body));
  const detailedPage = JSON.stringify(detailed);

  console.log('Feed page decoding (records vs bare JSON.parse of the same text)');
  for (const [name, text] of [
    ['feed page', feedPage],
    ['page with comments', detailedPage],
  ] as const) {
    const timing = timeDecode(text);
    console.log(
      `  ${name}: ${timing.posts} posts, ${(timing.bytes / 1024).toFixed(0)} KiB — ` +
        `JSON.parse ${format(timing.parseMs)}, decode ${format(timing.decodeMs)}, ` +
        `ratio ${timing.ratio.toFixed(2)}× (goal ≤ 2×)`,
    );
  }

  // 2. A full refresh: first page, then the five details fetched right after it.
  const store = new PostProvider(api, [], { crashReporter: new MemoryCrashReporter(false) });
  const durations: number[] = [];
  for (let round = 0; round < REFRESHES + 3; round++) {
    const start = performance.now();
    await store.refreshPosts();
    const pageMs = performance.now() - start;
    while (store.detailedPosts.size < 5) await new Promise((resolve) => setImmediate(resolve));
    const totalMs = performance.now() - start;
    // The first rounds warm up the service and the client.
    if (round >= 3) durations.push(totalMs);
    if (round === REFRESHES + 2) {
      console.log(`Full refresh against the local service (${REFRESHES} runs after 3 warm-up)`);
      console.log(`  last run: page ${format(pageMs)}, page + 5 details ${format(totalMs)}`);
    }
  }
  durations.sort((a, b) => a - b);
  const at = (q: number) =>
    durations[Math.min(durations.length - 1, Math.floor(q * durations.length))];
  console.log(
    `  page + 5 details: median ${format(at(0.5))}, p90 ${format(at(0.9))}, ` +
      `min ${format(durations[0])}`,
  );
}

/** 3 and 4: the document store and the HTML body; their goals. */
async function nodeFigures(): Promise<[string, string, string][]> {
  // 3. The document store's fan-out.
  const { fanOutOverService, fanOutInMemory, CLIENTS, MESSAGES_PER_CLIENT } =
    await import('./docStoreFanOut');
  console.log(
    `Document store: ${CLIENTS} members × ${MESSAGES_PER_CLIENT} messages into one chat, ` +
      'each listening to its newest 20',
  );
  const baseline = await fanOutInMemory();
  const channel = await fanOutOverService();
  for (const [name, result] of [
    ['in memory (baseline)', baseline],
    ['local service', channel],
  ] as const) {
    console.log(
      `  ${name}: ${result.writes} writes, none lost, every listener on the same final result; ` +
        `${result.writesPerSecond.toFixed(0)} writes/s, listener lag median ` +
        `${format(result.lagMedianMs)}, p99 ${format(result.lagP99Ms)} (${result.lagSamples} samples)`,
    );
  }
  console.log(
    `  local service / baseline: ${(baseline.writesPerSecond / channel.writesPerSecond).toFixed(1)}× ` +
      'slower writes',
  );

  const { burstInMemory, burstOverService, burstOverEmulator, SENDERS, MESSAGES_PER_SENDER } =
    await import('./docStoreBurst');
  console.log(
    `Document store: ${SENDERS} members sending ${MESSAGES_PER_SENDER} messages each into one ` +
      'chat at once (send-time ids, tried again until stored), each listening to its newest 20',
  );
  const burstBaseline = await burstInMemory();
  const burstService = await burstOverService();
  const burstEmulator = await burstOverEmulator();
  for (const [name, result] of [
    ['in memory (baseline)', burstBaseline],
    ['local service', burstService],
    ['Firestore emulator', burstEmulator],
  ] as const) {
    console.log(
      `  ${name}: ${result.writes} messages, none lost; ${result.writesPerSecond.toFixed(0)} ` +
        `writes/s, listener lag median ${format(result.lagMedianMs)}, p99 ` +
        `${format(result.lagP99Ms)} (${result.lagSamples} samples)`,
    );
  }

  const { timeHtmlBody } = await import('./htmlBody');
  const html = timeHtmlBody();
  console.log('HTML body (sanitise + rewrite vs a plain htmlparser2 parse of the same text)');
  console.log(
    `  ${(html.bytes / 1024).toFixed(0)} KiB: parse ${format(html.parseMs)}, ` +
      `sanitise + rewrite ${format(html.prepareMs)}, ratio ${html.ratio.toFixed(2)}×`,
  );
  return [['sanitise + rewrite 200 KB ÷ plain parse', `${html.ratio.toFixed(2)}×`, '≤ 2×']];
}

/** 5 and 6: the web export in Chromium and its start-up JS; their goals join `goals`. */
async function browserFigures(
  goals: [string, string, string][],
  recordsHeap: RecordsHeap | undefined,
): Promise<void> {
  const { runBrowserBenchmarks, SLOW_PHONE } = await import('./browser');
  const {
    bundleTable,
    mainBundle,
    measureWebExport,
    MAIN_GZIP_BUDGET_BYTES,
    MAIN_GZIP_GOAL_BYTES,
  } = await import('./bundle');
  const { WEB_EXPORT_DIR } = await import('../e2e/webExport');
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
  const figures = await runBrowserBenchmarks({
    build: process.env.BENCH_SKIP_BUILD !== '1',
    runs,
    slowRuns,
    scaleOnly: SCALE_ONLY,
    heapSnapshots: process.env.BENCH_HEAP_SNAPSHOTS,
  });
  const { start } = figures;
  const speeds =
    start == null
      ? []
      : ([
          ['full speed', start.full],
          [
            `slow phone (CPU ${SLOW_PHONE.cpuRate}× slower, ${SLOW_PHONE.latencyMs} ms / ` +
              `${SLOW_PHONE.bitsPerSecond / 1e6} Mbps)`,
            start.slow,
          ],
        ] as const);
  for (const [name, start] of speeds) {
    const { tokenToCard, reloadToCard, mountedAtFirstCard, startLongTasks } = start;
    console.log(`Web export in Chromium, ${name} (median of ${start.runs} runs after a warm-up)`);
    console.log(
      `  token → first card: app ${format(tokenToCard.appMs)}, minimal client ` +
        `${format(tokenToCard.minimalMs)}, ratio ${tokenToCard.ratio.toFixed(2)}×`,
    );
    console.log(
      `  reload → first card (provider session valid, both sign in silently): app ` +
        `${format(reloadToCard.appMs)}, minimal client ${format(reloadToCard.minimalMs)}, ` +
        `ratio ${reloadToCard.ratio.toFixed(2)}×, sign-in form shown: ` +
        `${reloadToCard.formShown ? 'yes' : 'no'}`,
    );
    console.log(
      `  at the first card: ${mountedAtFirstCard.mounted} cards mounted, ` +
        `${mountedAtFirstCard.onScreen} on screen; long tasks before it: ` +
        `${startLongTasks.count} (${format(startLongTasks.totalMs)} in all, longest ` +
        `${format(startLongTasks.longestMs)})`,
    );
    goals.unshift(
      [
        `token → first card ÷ minimal, ${name.split(' (')[0]}`,
        `${tokenToCard.ratio.toFixed(2)}×`,
        '≤ 3×',
      ],
      [
        `reload → first card ÷ minimal, ${name.split(' (')[0]}`,
        `${reloadToCard.formShown ? 'form shown' : 'no typing'}; ${reloadToCard.ratio.toFixed(2)}×`,
        'no typing; ≤ 3×',
      ],
    );
  }
  const { scale } = figures;
  console.log(
    `  ${scale.posts} posts the user sees, scrolled fast at full speed (${scale.feedPages} feed ` +
      `pages): at most ${scale.maxMountedPerScreen.toFixed(2)} cards mounted per card on ` +
      `screen; long tasks ${scale.scrollLongTasks.count} (longest ` +
      `${format(scale.scrollLongTasks.longestMs)}); heap ${scale.heapFirstPageMb.toFixed(1)} MB ` +
      `after the first page, ${scale.heapLastPageMb.toFixed(1)} MB after the last ` +
      `(${scale.heapRatio.toFixed(2)}×)`,
  );
  if (recordsHeap != null) {
    const growth = ((scale.heapLastPageMb - scale.heapFirstPageMb) * 1e6) / (scale.posts - 40);
    const recordsOnly =
      (scale.heapFirstPageMb * 1e6 + recordsHeap.bytesPerPost * (scale.posts - 40)) /
      (scale.heapFirstPageMb * 1e6);
    console.log(
      `  heap growth in the browser ${(growth / 1024).toFixed(1)} KiB a post, of which the ` +
        `records ${(recordsHeap.bytesPerPost / 1024).toFixed(1)} KiB: the records alone ` +
        `would make the heap ratio ${recordsOnly.toFixed(2)}×`,
    );
  }
  const sizes = measureWebExport(WEB_EXPORT_DIR);
  console.log('Web bundle');
  console.log(bundleTable(sizes));
  const main = mainBundle(sizes);
  goals.unshift([
    'start-up JS (what index.html loads), gzip',
    `${(main.gzipBytes / 1000).toFixed(0)} KB`,
    `≤ ${MAIN_GZIP_GOAL_BYTES / 1000} KB (budget ${MAIN_GZIP_BUDGET_BYTES / 1000})`,
  ]);
  goals.push(
    [
      `cards mounted ÷ cards on screen, ${scale.posts} posts`,
      scale.maxMountedPerScreen.toFixed(2),
      '≤ 3',
    ],
    [`heap after ${scale.posts} posts ÷ after 40`, `${scale.heapRatio.toFixed(2)}×`, '≤ 1.5'],
    [
      'long tasks (> 50 ms): start-up full / slow; fast scroll',
      (start == null
        ? '– / –; '
        : `${start.full.startLongTasks.count} / ${start.slow.startLongTasks.count}; `) +
        `${scale.scrollLongTasks.count}`,
      'none',
    ],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
