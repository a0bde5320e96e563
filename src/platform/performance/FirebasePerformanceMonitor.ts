/*
 * Adapts the native perf library to the app's monitor port. Each request gets a fresh native
 * metric behind a thin wrapper, while the library instance is shared by metric creation and the
 * collection switch.
 */
import { getPerformance, httpMetric, type FirebasePerformance } from '@react-native-firebase/perf';
import type { HttpMethod, HttpMetric, PerformanceMonitor } from './PerformanceMonitor';

/** Performance Monitoring on phones (@react-native-firebase/perf): one native HTTP metric each. */
export class FirebasePerformanceMonitor implements PerformanceMonitor {
  private instance: FirebasePerformance | null = null;

  constructor(private readonly performance: () => FirebasePerformance = getPerformance) {}

  private get native(): FirebasePerformance {
    // Resolved on first use, so constructing the monitor does not touch Firebase. If the call
    // throws, the field stays null and the next use tries again.
    this.instance ??= this.performance();
    return this.instance;
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const metric = httpMetric(this.native, url, method);
    return {
      async start() {
        await metric.start();
      },
      setResponsePayloadSize(bytes) {
        metric.setResponsePayloadSize(bytes);
      },
      setHttpResponseCode(code) {
        metric.setHttpResponseCode(code);
      },
      async stop() {
        await metric.stop();
      },
    };
  }

  setCollectionEnabled(enabled: boolean): void {
    this.native.dataCollectionEnabled = enabled;
  }
}
