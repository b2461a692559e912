/*
 * These tests feed a fixed list of sample values to the reply readers and compare each result with
 * a table. Position ties the two together: the i-th sample in `kinds` is checked against the i-th
 * entry of the reader's row in `expected`. Separate cases cover empty ids, lists of records and
 * the joining of names.
 */
import {
  fullName,
  identified,
  idOf,
  isRecord,
  listOf,
  recordOf,
  recordsOf,
  textOf,
} from './replyValues';

// Each reader, one behaviour: what it gives for every kind of member a reply may hold.
const kinds: [string, unknown][] = [
  ['a text', 'Mia'],
  ['the empty text', ''],
  ['a number', 5],
  ['zero', 0],
  ['NaN', Number.NaN],
  ['true', true],
  ['null', null],
  ['absent', undefined],
  ['an object', { a: 1 }],
  ['a list', [{ a: 1 }, 2]],
];

// prettier-ignore
const expected: Record<string, unknown[]> = {
  //            text   ''     5     0     NaN        true       null       absent     object        list
  textOf:     ['Mia', '',    '5',  '0',  '',        '',        '',        '',        '',           ''],
  idOf:       ['Mia', undefined, 5, 0,   undefined, undefined, undefined, undefined, undefined,    undefined],
  isRecord:   [false, false, false, false, false,    false,     false,     false,     true,         false],
  recordOf:   [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, { a: 1 }, undefined],
  recordsOf:  [[],    [],    [],   [],   [],        [],        [],        [],        [],           [{ a: 1 }]],
  listOf:     [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, [{ a: 1 }]],
};

/**
 * The keys have to match the rows of `expected`: a reader without a row would throw while the
 * cases are being built, before any of them runs.
 */
const readers: Record<string, (value: unknown) => unknown> = {
  textOf,
  idOf,
  isRecord,
  recordOf,
  recordsOf,
  listOf,
};

describe('reply readers', () => {
  describe.each(Object.keys(readers))('%s', (name) => {
    // A new kind needs an entry at the same position in each row. A row left short yields
    // undefined there, which would still pass for a reader that returns undefined.
    it.each(kinds.map(([label, value], i) => [label, value, expected[name][i]] as const))(
      'of %s',
      (_label, value, shown) => {
        expect(readers[name](value)).toEqual(shown);
      },
    );
  });

  it('counts an id of "" as missing, as it could not be sent back', () => {
    expect(idOf('')).toBeUndefined();
  });

  it('keeps only the records with a usable id', () => {
    // `idOf` accepts 5 and 'r-1' but gives undefined for '' and for the absent member, so two of
    // the four records remain, in their original order.
    const records = [{ appointmentId: 5 }, { appointmentId: '' }, {}, { appointmentId: 'r-1' }];
    expect(identified(records)).toEqual([{ appointmentId: 5 }, { appointmentId: 'r-1' }]);
  });

  it.each<[string, unknown, string]>([
    ['both names', { firstName: 'Mia', lastName: 'Lee' }, 'Mia Lee'],
    ['a missing last name, without a trailing blank', { firstName: 'Mia' }, 'Mia'],
    ['a missing first name, without a leading blank', { lastName: 'Lee' }, 'Lee'],
    ['blanks around the names', { firstName: ' Mia ', lastName: 'Lee ' }, 'Mia Lee'],
    ['a number for a name, which is no name', { firstName: 'Leo', lastName: 7 }, 'Leo'],
    ['no record', null, ''],
  ])('fullName of %s', (_label, person, shown) => {
    expect(fullName(person)).toBe(shown);
  });
});
