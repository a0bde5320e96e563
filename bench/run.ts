/**
 * Benchmarks, run on demand with `npm run bench`, never part of the tests:
 * 1. decoding a 40-post feed page into records against bare JSON.parse of the same text;
 * 2. a full feed refresh against the local service: the first page and the five details that
 *    are fetched right after it;
 * 3. 50 members writing 100 messages each into one chat while listening to its conversation,
 *    over the local service's document channel against the in-memory store.
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { DEMO_USERS, TENANT_IDS } from '../src/test/identities';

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

async function main(): Promise<void> {
  const { installPorts } = await import('../src/platform/ports');
  const { MemoryCrashReporter } = await import('../src/platform/crash/CrashReporter');
  const { DebugLogger, MemorySink } = await import('../src/platform/logging/DebugLogger');
  const { MemoryPerformanceMonitor } =
    await import('../src/platform/performance/PerformanceMonitor');
  const { MemoryDeviceInfo } = await import('../src/platform/device/DeviceInfo');
  const { buildServer } = await import('../service/src/server');
  const { PostProvider } = await import('../src/providers/PostProvider');
  const { fakeSignedInApi } = await import('../src/test/fakeSignedInApi');
  const { timeDecode } = await import('./feedDecode');

  // Only what the REST client and the feed store read; nothing is printed.
  installPorts({
    deviceInfo: new MemoryDeviceInfo('android'),
    logger: new DebugLogger(new MemorySink()),
    crashReporter: new MemoryCrashReporter(false),
    performance: new MemoryPerformanceMonitor(),
  } as unknown as Parameters<typeof installPorts>[0]);

  const service = await buildServer({});
  try {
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
  } finally {
    await service.close();
  }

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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
