import { Reaction } from './Reaction';
import { sharedText, sharedTextCount } from './sharedTexts';
import { heapBytes } from '@/test/heapBytes';

const REACTION_ID = 'c0a8f3e2-5b71-4d3a-9e26-7f1b2c4d5e6f';

/**
 * Reactions of one kind as replies carry them. Built and decoded in functions of their own, so
 * that no temporary of the test's frame is alive at one heap reading and gone at the next.
 */
function reactionsJson(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, index) => ({ id: REACTION_ID, count: index })),
  );
}

function decodeReactions(text: string): Reaction[] {
  return (JSON.parse(text) as unknown[]).map((item) => Reaction.fromJson(item));
}

describe('sharedText', () => {
  it.each([
    ['a short identifier', REACTION_ID],
    ['an empty text', ''],
    ['a text too long to share', 'x'.repeat(500)],
  ])('gives back an equal text for %s', (_name, text) => {
    expect(sharedText(`${text}`)).toBe(text);
    expect(sharedText(text.split('').join(''))).toBe(text);
  });

  it('keeps its table bounded by texts that never repeat', () => {
    for (let index = 0; index < 5000; index++) sharedText(`author-${index}`);
    expect(sharedTextCount()).toBeLessThanOrEqual(1024);
    expect(sharedText('author-4999')).toBe('author-4999');
  });

  it('holds an identifier that thousands of records repeat once', () => {
    const count = 20_000;
    const text = reactionsJson(count);
    const before = heapBytes();
    const reactions = decodeReactions(text);
    const held = heapBytes() - before;
    expect(reactions).toHaveLength(count);
    // About 57 bytes a reaction with one id for all, 113 with a copy of the id in each.
    expect(held / count).toBeLessThan(85);
  });
});
