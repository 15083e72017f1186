/*
 * Checks that references are replaced by independent copies, that pointer escapes are decoded, and
 * that a reference which cannot be followed throws JsonRefError.
 */
import { JsonRefError, resolveJsonRefs } from './resolve-json-refs';

describe('resolveJsonRefs', () => {
  it('gives every use of a shared target its own copy', () => {
    const doc = {
      definitions: { amount: { type: 'number', minimum: 10 } },
      oneOf: [{ amount: { $ref: '#/definitions/amount' } }, { amount: { $ref: '#/definitions/amount' } }],
    };
    const resolved = resolveJsonRefs(doc) as unknown as { definitions: { amount: { minimum: number } }; oneOf: { amount: { minimum: number } }[] };
    expect(resolved.oneOf[0].amount).toEqual({ type: 'number', minimum: 10 });
    // Changing one copy must touch neither the sibling copy, the shared definition nor the input
    // document.
    resolved.oneOf[0].amount.minimum = 50;
    expect(resolved.oneOf[1].amount).toEqual({ type: 'number', minimum: 10 });
    expect(resolved.definitions.amount.minimum).toBe(10);
    expect(doc.oneOf[0].amount).toEqual({ $ref: '#/definitions/amount' });
  });

  // Percent escapes are decoded before the pointer is split at slashes, tilde escapes after it,
  // token by token.
  it.each([
    ['an escaped slash', '#/defs/a~1b', 'slash'],
    ['an escaped tilde', '#/defs/c~0d', 'tilde'],
    ['"~01" as the text "~1"', '#/defs/e~01', 'tilde-one'],
    ['a percent escape', '#/defs/sp%20ace', 'space'],
    ['a list index', '#/list/1', 'second'],
    ['a reference inside a target', '#/defs/chain', 'slash'],
  ])('follows %s', (_case, ref, expected) => {
    const doc = {
      defs: { 'a/b': 'slash', 'c~d': 'tilde', 'e~1': 'tilde-one', 'sp ace': 'space', chain: { $ref: '#/defs/a~1b' } },
      list: ['first', 'second'],
      use: { $ref: ref },
    };
    expect(resolveJsonRefs(doc).use).toBe(expected);
  });

  // In the first row, a leads to b, whose inner leads back to a and so to '#/b' again, which is
  // already being followed. The last row fails because toString is not the document's own member.
  it.each([
    ['a cycle', { a: { $ref: '#/b' }, b: { inner: { $ref: '#/a' } } }],
    ['a reference to itself', { a: { $ref: '#/a' } }],
    ['a missing target', { a: { $ref: '#/nowhere' } }],
    ['another document', { a: { $ref: 'other.json#/x' } }],
    ['an inherited member', { a: { $ref: '#/toString' } }],
  ])('refuses %s', (_case, doc) => {
    expect(() => resolveJsonRefs(doc)).toThrow(JsonRefError);
  });

  // Here "$ref" is the name of a schema property, and its value is an object to be walked like any
  // other.
  it('keeps a "$ref" that is not a text as a plain member', () => {
    const doc = { properties: { $ref: { type: 'string' } } };
    expect(resolveJsonRefs(doc)).toEqual(doc);
  });
});
