/*
 * Checks that choosing and dropping a reaction keep its count and selected flag in step, and that
 * malformed JSON is refused. The counting cases build a record directly with the opposite flag
 * set, while the last two tests go through `fromJson`.
 */
import { Reaction } from './Reaction';

describe('Reaction', () => {
  it.each([
    ['a null count', null, 1],
    ['a count of 4', 4, 5],
  ])('selecting with %s counts one more', (_case, count, expected) => {
    const reaction = new Reaction('like', count, false);
    reaction.selectReaction();
    expect(reaction).toEqual(expect.objectContaining({ selected: true, count: expected }));
  });

  it.each([
    ['a null count', null, 0],
    ['a count of 0 (server and local choice disagree)', 0, 0],
    ['a count of 3', 3, 2],
  ])('deselecting with %s never goes below 0', (_case, count, expected) => {
    const reaction = new Reaction('like', count, true);
    reaction.deselectReaction();
    expect(reaction).toEqual(expect.objectContaining({ selected: false, count: expected }));
  });

  it('selected then deselected from a null count ends at 0', () => {
    // Only the id is given, so the count starts as null: selecting makes it 0 + 1 = 1, and
    // deselecting brings it back to 0, not to null.
    const reaction = Reaction.fromJson({ id: 'idea' });
    reaction.selectReaction();
    reaction.deselectReaction();
    expect(reaction.toJson()).toEqual({ id: 'idea', count: 0, selected: false });
  });

  it.each([
    ['no id', { count: 1 }],
    ['a count that is not a whole number', { id: 'like', count: 1.5 }],
    ['a selected flag that is a text', { id: 'like', selected: 'true' }],
  ])('fails to read with %s', (_case, json) => {
    expect(() => Reaction.fromJson(json)).toThrow();
  });
});
