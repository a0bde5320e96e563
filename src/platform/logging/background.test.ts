import { background } from './background';
import { installPorts } from '../ports';
import { createMemoryPorts, type MemoryPorts } from '../memoryPorts';
import { DebugLogger, MemorySink } from './DebugLogger';

let platform: MemoryPorts;

beforeEach(() => {
  platform = createMemoryPorts();
  installPorts(platform);
});

describe('background', () => {
  it.each<[string, () => Promise<unknown> | (() => Promise<unknown>)]>([
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['work that rejects', () => () => Promise.reject(new Error('disk full'))],
    [
      'work that throws before it returns a promise',
      () => () => {
        throw new Error('disk full');
      },
    ],
  ])('%s becomes one debug line naming the work, and nothing is thrown', async (_case, make) => {
    await expect(background('Saving the language', make())).resolves.toBeUndefined();

    expect(platform.logSink.lines).toEqual(['Saving the language failed: disk full']);
  });

  it('a rejection with no Error is written as text', async () => {
    await background('Prefetch', Promise.reject('offline'));
    expect(platform.logSink.lines).toEqual(['Prefetch failed: offline']);
  });

  it('work that succeeds writes nothing', async () => {
    let ran = false;
    await background('Prefetch', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
    expect(platform.logSink.lines).toEqual([]);
  });

  it('writes to the logger given, redacted like every debug line', async () => {
    const sink = new MemorySink();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

    await background(
      'Refresh',
      Promise.reject(new Error(`refused Bearer ${token}`)),
      new DebugLogger(sink),
    );

    expect(sink.lines).toEqual(['Refresh failed: refused Bearer [redacted]']);
    expect(platform.logSink.lines).toEqual([]);
  });
});
