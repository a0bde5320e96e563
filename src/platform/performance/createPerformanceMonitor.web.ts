import { MemoryPerformanceMonitor, type PerformanceMonitor } from './PerformanceMonitor';

/** The browser build records its request metrics in memory (no native SDK to hand them to). */
export function createPerformanceMonitor(): PerformanceMonitor {
  return new MemoryPerformanceMonitor();
}
