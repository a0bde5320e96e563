import { Deployment } from '../../misc/Deployment';
import { MemoryCrashReporter, type CrashReporter } from './CrashReporter';

/**
 * Phones: Crashlytics for a real deployment. The `local` profile's native project carries a
 * stand-in Firebase configuration that no Crashlytics project answers, so it keeps the printing
 * reporter.
 */
export function createCrashReporter(): CrashReporter {
  if (Deployment.profile === 'local') return new MemoryCrashReporter();
  const { FirebaseCrashReporter } =
    require('./FirebaseCrashReporter') as typeof import('./FirebaseCrashReporter');
  return new FirebaseCrashReporter();
}
