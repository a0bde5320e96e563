import { useEffect, useRef } from 'react';

/**
 * The browser's Back on a screen that must close like the system back. The navigator keeps no
 * browser history, so the screen adds one entry of its own: Back then pops that entry and
 * closes the screen instead of leaving the app. Closed any other way, the screen takes its
 * entry away again.
 */
export function useBrowserBack(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const marker = { browserBack: Math.random().toString(36).slice(2) };
    window.history.pushState(marker, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const state = window.history.state as { browserBack?: string } | null;
      if (!popped && state?.browserBack === marker.browserBack) window.history.back();
    };
  }, []);
}
