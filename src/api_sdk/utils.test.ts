/*
 * Checks null cleaning on small literal maps and lists: what goes, what stays, and how far it
 * reaches with `recursive` on or off. The two functions call each other on nested values, so each
 * suite also exercises the other's code.
 */
import { removeNullFromListItem, removeNullFromMap } from '@/api_sdk/utils';

describe('removeNullFromMap', () => {
  it('drops null values at every depth and keeps empty texts, false, zero and emptied containers', () => {
    const input = { A: null, B: { C: null, D: 1 }, E: [null, { F: null }, [null, 2]], G: '', H: false, I: 0 };
    const out = removeNullFromMap(input);
    expect(out).toEqual({ B: { D: 1 }, E: [{}, [2]], G: '', H: false, I: 0 });
    // `toEqual` takes an undefined property for an absent one; the key list proves that A is gone
    // and the order kept.
    expect(Object.keys(out)).toEqual(['B', 'E', 'G', 'H', 'I']);
    expect(input.B).toEqual({ C: null, D: 1 }); // the input is not modified
  });

  it('with recursive off keeps nested maps and lists as they are', () => {
    const nested = { C: null };
    const list = [null, 1];
    const out = removeNullFromMap({ A: null, B: nested, L: list }, { recursive: false });
    expect(out).toEqual({ B: { C: null }, L: [null, 1] });
    // `toBe` compares identity: the nested map is shared with the input, not copied.
    expect(out.B).toBe(nested);
    expect(out.L).toBe(list);
  });

  it('leaves values that are not plain maps alone (dates, numbers kept exact)', () => {
    // A Date has its own prototype, so it passes through instead of being rebuilt as an empty map.
    const d = new Date(0);
    expect(removeNullFromMap({ d, u: undefined })).toEqual({ d });
  });
});

describe('removeNullFromListItem', () => {
  it.each([
    [[null, { a: null }, 3], true, [{}, 3]],
    [[[null, 1], { m: [null] }], true, [[1], { m: [] }]],
    // maps inside a list are cleaned whatever the flag; nested lists only when recursive
    [[[null, 1], { m: null, k: 1 }], false, [[null, 1], { k: 1 }]],
    [[], true, []],
  ])('%j (recursive %s) → %j', (input, recursive, want) => {
    expect(removeNullFromListItem(input, { recursive })).toEqual(want);
  });
});
