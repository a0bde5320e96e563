import type { CrashReporter } from './CrashReporter';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * In the browser build, `import()` of a chunk first asks the module system for the module as if
 * it were there; when it is not, that probe's "Requiring unknown module" error goes to the global
 * handler, and only the error thrown back from there makes the loader fetch the chunk. It is the
 * normal road of every chunk's first use, never a crash; a chunk that then fails to arrive
 * rejects its import() and is reported where it is handled.
 */
export function isChunkProbe(error: unknown): boolean {
  return (
    process.env.EXPO_OS === 'web' &&
    error instanceof Error &&
    /^Requiring unknown module "?[\w.-]+"?/.test(error.message)
  );
}

/** Uncaught errors of the UI go to the crash reporter as non-fatal reports, then on as before. */
export function routeUncaughtErrors(reporter: CrashReporter): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (isChunkProbe(error)) throw error;
      reporter.recordError(error, 'uncaught', false);
      previous(error, isFatal);
    });
    return;
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event) => reporter.recordError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => reporter.recordError(event.reason));
  }
}
