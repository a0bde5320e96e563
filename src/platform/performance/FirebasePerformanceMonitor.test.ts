/*
 * Runs the monitor against a mocked perf library whose metrics log each call as text in one shared
 * array. The single test drives a metric from start to stop, then compares the whole log, so a
 * missing, extra or reordered call fails it.
 */
import type { FirebasePerformance } from '@react-native-firebase/perf';
import { FirebasePerformanceMonitor } from './FirebasePerformanceMonitor';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this array. It is touched only when
 * `httpMetric` runs, by which time it has been initialised.
 */
const mockMetrics: { url: string; method: string; calls: string[] }[] = [];

jest.mock('@react-native-firebase/perf', () => ({
  httpMetric: (_p: unknown, url: string, method: string) => {
    const record = { url, method, calls: [] as string[] };
    mockMetrics.push(record);
    return {
      start: () => void record.calls.push('start'),
      setResponsePayloadSize: (bytes: number | null) => void record.calls.push(`size ${bytes}`),
      setHttpResponseCode: (code: number) => void record.calls.push(`code ${code}`),
      stop: () => void record.calls.push('stop'),
    };
  },
  getPerformance: () => ({}),
}));

describe('Performance Monitoring on phones', () => {
  it('hands one native HTTP metric per request to the library, and the collection switch', async () => {
    const instance = { dataCollectionEnabled: false } as FirebasePerformance;
    const monitor = new FirebasePerformanceMonitor(() => instance);
    const metric = monitor.newHttpMetric('https://api.example/api/v1/posts', 'GET');
    await metric.start();
    metric.setHttpResponseCode(200);
    metric.setResponsePayloadSize(512);
    await metric.stop();
    monitor.setCollectionEnabled(true);

    expect(mockMetrics).toEqual([
      {
        url: 'https://api.example/api/v1/posts',
        method: 'GET',
        calls: ['start', 'code 200', 'size 512', 'stop'],
      },
    ]);
    // The setter writes to the object the injected function returned, so the switch can be read
    // back here.
    expect(instance.dataCollectionEnabled).toBe(true);
  });
});
