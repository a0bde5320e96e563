/**
 * Decoding a feed page into records, timed against bare `JSON.parse` of the same text in the
 * same run, so that the ratio does not depend on the machine.
 */
import { readPostList } from '../src/providers/PostProvider';
import type { Post } from '../src/models/posts/Post';
import { MemoryCrashReporter } from '../src/platform/crash/CrashReporter';

const crashReporter = new MemoryCrashReporter(false);

/** What the feed store does with a page's body: parse, then read every post. */
export function decodeFeedPage(text: string): Post[] {
  const items: unknown = JSON.parse(text);
  if (!Array.isArray(items)) throw new TypeError('The feed reply is not a JSON list');
  return readPostList(items, 'Feed post', new Set(), crashReporter);
}

export interface DecodeTiming {
  /** Median milliseconds of one bare JSON.parse. */
  parseMs: number;
  /** Median milliseconds of one full decode (JSON.parse included). */
  decodeMs: number;
  ratio: number;
  posts: number;
  bytes: number;
}

function timeBatch(run: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let index = 0; index < iterations; index++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Alternates batches of the two, after a warm-up, so that both see the same state of the JIT,
 * the garbage collector and the machine; the medians of the batches are compared.
 */
export function timeDecode(text: string, rounds = 15, iterations = 40): DecodeTiming {
  const posts = decodeFeedPage(text).length;
  for (let index = 0; index < 200; index++) {
    JSON.parse(text);
    decodeFeedPage(text);
  }
  const parse: number[] = [];
  const decode: number[] = [];
  for (let round = 0; round < rounds; round++) {
    parse.push(timeBatch(() => JSON.parse(text), iterations));
    decode.push(timeBatch(() => decodeFeedPage(text), iterations));
  }
  const parseMs = median(parse);
  const decodeMs = median(decode);
  return { parseMs, decodeMs, ratio: decodeMs / parseMs, posts, bytes: Buffer.byteLength(text) };
}
