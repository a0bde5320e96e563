import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | null = null;

/** The JS heap in use after full collections, for tests and benches that weigh what is held. */
export function heapBytes(): number {
  if (collect == null) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  for (let round = 0; round < 3; round++) collect();
  return process.memoryUsage().heapUsed;
}
