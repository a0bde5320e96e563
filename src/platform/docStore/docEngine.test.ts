/*
 * Checks how DocEngine keeps a watched query's result current as commits arrive, and what it
 * reports. Each test seeds three documents, starts a watch and then writes, so `changes` holds one
 * entry for each later commit that altered the result.
 */
import { DocEngine, type DocChange } from './docEngine';
import { collectionAt, limit, orderBy, query } from './docQuery';

describe('query watches', () => {
  const chats = collectionAt('t', 'chats', 'chats-dev');
  const write = (engine: DocEngine, id: string, data: Record<string, number>) =>
    engine.commit([{ kind: 'set', path: chats.doc(id).path, data, merge: false }]);

  // In descending order of n the seeds rank a, b, c: a limit of 2 leaves c cut off, and a limit of
  // 3 holds them all.
  function watched(limitCount: number) {
    const engine = new DocEngine();
    write(engine, 'a', { n: 10 });
    write(engine, 'b', { n: 9 });
    write(engine, 'c', { n: 8 });
    const changes: DocChange[][] = [];
    const q = query(chats, orderBy('n', 'desc'), limit(limitCount));
    const watch = engine.watchQuery(q, (next) => changes.push(next));
    return { engine, changes, watch, q };
  }

  it('a document of a full result that sorts below a cut-off one lets that one in', () => {
    const { engine, changes, q } = watched(2);
    // Putting a back in place would give b, a, which fills the limit although c (8) outranks a
    // (1). The engine therefore reads a full result again when one of its members changes.
    write(engine, 'a', { n: 1 });
    expect(changes).toEqual([
      [
        { type: 'removed', id: 'a', data: { n: 10 } },
        { type: 'added', id: 'c', data: { n: 8 } },
      ],
    ]);
    expect(engine.runQuery(q).map((doc) => doc.id)).toEqual(['b', 'c']);
  });

  it('a new first document pushes the last one out, in one change set', () => {
    const { engine, changes } = watched(2);
    write(engine, 'd', { n: 11 });
    expect(changes[0].map((change) => [change.type, change.id])).toEqual([
      ['removed', 'b'],
      ['added', 'd'],
    ]);
  });

  it('a write below a full result is not reported', () => {
    const { engine, changes } = watched(2);
    // The new document sorts to index 2 and the limit cuts it off again, so the change list is
    // empty and the callback is not called.
    write(engine, 'e', { n: 1 });
    expect(changes).toEqual([]);
  });

  it('a failed precondition stores nothing and tells no watch', () => {
    const { engine, changes } = watched(3);
    // Seeding a, b and c took commits 1 to 3, so this version is 1; the next write raises a to 4
    // and makes the precondition stale.
    const version = engine.get(chats.doc('a').path)!.version;
    write(engine, 'a', { n: 12 });
    expect(() =>
      engine.commit([{ kind: 'set', path: chats.doc('b').path, data: { n: 99 }, merge: false }], {
        preconditions: [{ path: chats.doc('a').path, version }],
      }),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    expect(engine.get(chats.doc('b').path)!.data).toEqual({ n: 9 });
    expect(changes).toHaveLength(1);
  });
});
