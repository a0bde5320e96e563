import { Deployment } from '../../misc/Deployment';
import { MemoryPerformanceMonitor, type PerformanceMonitor } from './PerformanceMonitor';

/** Phones: Performance Monitoring for a real deployment; the `local` profile records in memory. */
export function createPerformanceMonitor(): PerformanceMonitor {
  if (Deployment.profile === 'local') return new MemoryPerformanceMonitor();
  const { FirebasePerformanceMonitor } =
    require('./FirebasePerformanceMonitor') as typeof import('./FirebasePerformanceMonitor');
  return new FirebasePerformanceMonitor();
}
