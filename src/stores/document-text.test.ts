/*
 * Checks that joining separately encoded entries gives the same text as `JSON.stringify` on the
 * whole object, for random documents with keys that objects reorder, and that values without a
 * JSON text are refused.
 */
import * as fc from 'fast-check';

import { fuzzRuns } from '../../scripts/stress/fuzz';
import { documentText, entryText } from './document-text';

/** Keys an object orders in its own way: array indices first, rising, and the one beyond them. */
const awkwardKey = fc.constantFrom(
  '0',
  '7',
  '10',
  '01',
  '-1',
  '1.5',
  '4294967294',
  '4294967295',
  '__proto__',
  '',
);
/**
 * Keys are unique, so the map and the object hold the same members. `Object.fromEntries` makes
 * even `__proto__` an ordinary member, which keeps the comparison fair.
 */
const documentEntries = fc.uniqueArray(fc.tuple(fc.oneof(awkwardKey, fc.string()), fc.jsonValue()), {
  selector: ([key]) => key,
  maxLength: 12,
});

describe('documentText', () => {
  it('joins the entry texts into the text JSON.stringify gives for the same document', () => {
    fc.assert(
      fc.property(documentEntries, (entries) => {
        const texts = new Map(entries.map(([key, value]): [string, string] => [key, entryText(value)]));
        expect(documentText(texts)).toBe(JSON.stringify(Object.fromEntries(entries)));
      }),
      fuzzRuns(300),
    );
  });

  it('writes an empty document as "{}"', () => {
    expect(documentText(new Map())).toBe('{}');
  });
});

describe('entryText', () => {
  it.each([
    ['nothing', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('member')],
  ])('refuses %s, which has no JSON text', (_case, value) => {
    // `JSON.stringify` returns `undefined` for these instead of throwing, so the error has to come
    // from `entryText` itself.
    expect(() => entryText(value)).toThrow(TypeError);
  });
});
