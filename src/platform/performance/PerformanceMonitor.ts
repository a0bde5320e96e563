/**
 * Performance monitoring of REST requests: one HTTP metric per request. Phones of a real
 * deployment hand them to Firebase (FirebasePerformanceMonitor); the rest record in memory.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpMetric {
  start(): Promise<void>;
  setResponsePayloadSize(bytes: number | null): void;
  setHttpResponseCode(code: number): void;
  stop(): Promise<void>;
}

export interface PerformanceMonitor {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
  /** Switched on once the Firebase services are up. */
  setCollectionEnabled(enabled: boolean): void;
}

export interface RecordedHttpMetric {
  url: string;
  method: HttpMethod;
  started: boolean;
  stopped: boolean;
  responsePayloadSize: number | null;
  httpResponseCode: number | null;
}

export class MemoryPerformanceMonitor implements PerformanceMonitor {
  readonly metrics: RecordedHttpMetric[] = [];
  collectionEnabled = false;

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const record: RecordedHttpMetric = {
      url,
      method,
      started: false,
      stopped: false,
      responsePayloadSize: null,
      httpResponseCode: null,
    };
    this.metrics.push(record);
    return {
      async start() {
        record.started = true;
      },
      setResponsePayloadSize(bytes) {
        record.responsePayloadSize = bytes;
      },
      setHttpResponseCode(code) {
        record.httpResponseCode = code;
      },
      async stop() {
        record.stopped = true;
      },
    };
  }
}
