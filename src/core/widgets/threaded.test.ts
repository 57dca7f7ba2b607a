/*
 * Checks the order `threaded` gives to small lists written as short strings. `items` turns the
 * strings into records, `order` runs them through `threaded` and keeps the ids, and the table
 * compares those ids joined by spaces. The later tests call `threaded` directly because they look
 * at the records themselves or at `tag`, which ids alone can't tell apart.
 */
import { threaded } from './threaded';

interface Item {
  id: string;
  parent?: string;
  tag?: string;
}

/** Items written as "id" or "id>parent". */
const items = (...specs: string[]): Item[] =>
  specs.map((spec) => {
    // "B>A" gives id B with parent A; a plain "A" has no second part, so the record carries no
    // `parent` key at all.
    const [id = '', parent] = spec.split('>');
    return parent === undefined ? { id } : { id, parent };
  });

const order = (list: Item[]) =>
  threaded(
    list,
    (item) => item.id,
    (item) => item.parent ?? null,
  ).map((item) => item.id);

describe('threaded', () => {
  it.each([
    ['replies of every depth follow their top in input order', ['A', 'B>A', 'C>B', 'D', 'E>A'], 'A B C E D'],
    ['a reply listed before its top still follows it', ['C>B', 'A', 'B>A'], 'A C B'],
    ['a reply whose parent is absent is a top in its place', ['A', 'X>gone', 'B>A', 'D'], 'A B X D'],
    ['two comments answering each other are both tops', ['A>B', 'B>A'], 'A B'],
    ['a comment answering itself is a top', ['A>A', 'B>A'], 'A B'],
    ['a reply into a cycle joins the cycle member it reaches last', ['A>B', 'B>C', 'C>A', 'D>A'], 'A D B C'],
    ['an empty list stays empty', [], ''],
  ])('%s', (_, specs, expected) => {
    expect(order(items(...specs)).join(' ')).toBe(expected);
  });

  it('keeps every item once and leaves the input alone', () => {
    // Three records share the id A and each comes out as a top, so the replies R, B and C may
    // follow only the first of them. Repeating them under each A would give 12 records instead of
    // 6.
    const input = items('R>A', 'A', 'A>R', 'B>A', 'A', 'C>B');
    const before = [...input];
    const out = threaded(
      input,
      (item) => item.id,
      (item) => item.parent ?? null,
    );
    expect(input).toEqual(before);
    expect(out).toHaveLength(input.length);
    expect(new Set(out)).toEqual(new Set(input));
  });

  it('indexes the later of two items sharing an id', () => {
    // The later "P" answers T, so C (answering P) belongs to T's thread.
    const input: Item[] = [{ id: 'P', tag: 'first' }, { id: 'T' }, { id: 'P', parent: 'T', tag: 'second' }, { id: 'C', parent: 'P' }];
    const out = threaded(
      input,
      (item) => item.id,
      (item) => item.parent ?? null,
    );
    // The first P has no parent and stays a top with nothing beneath it, since C looks up P and
    // finds the second one.
    expect(out.map((item) => item.tag ?? item.id)).toEqual(['first', 'T', 'second', 'C']);
  });
});
