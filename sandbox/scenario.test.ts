/*
 * Runs the scenario functions on plain objects, with no server or file involved. The first group
 * covers laying overrides onto a base; the second covers finding the canned answer for a path and
 * the shape check on a scenario. The answer tests read one shared constant that they never change,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge, parseScenario, scenarioAnswer } from './scenario.ts';

describe('scenario merge', () => {
  it('merges records member by member and replaces lists and scalars', () => {
    const base = { a: { b: 1, c: { d: 2, e: 3 } }, list: [1, 2, 3], flag: false, keep: 'x' };
    const merged = deepMerge(base, { a: { c: { d: 20 } }, list: [9], flag: true });
    expect(merged).toEqual({ a: { b: 1, c: { d: 20, e: 3 } }, list: [9], flag: true, keep: 'x' });
  });

  it('replaces a record with a scalar and a scalar with a record', () => {
    expect(deepMerge({ a: { b: 1 }, c: 1 }, { a: 0, c: { d: 1 } })).toEqual({ a: 0, c: { d: 1 } });
  });

  it('changes neither input and shares nothing with the overrides', () => {
    const base = { a: { b: 1 } };
    const over = { a: { c: [1] } };
    const merged = deepMerge(base, over);
    // `over` keeps `[1]` because `deepMerge` stores a `structuredClone` of a value it cannot
    // merge. If the list itself were stored, this push would turn `over` into `[1, 2]`.
    (merged['a'] as { c: number[] }).c.push(2);
    expect(base).toEqual({ a: { b: 1 } });
    expect(over).toEqual({ a: { c: [1] } });
  });

  it('ignores a "__proto__" member of a parsed scenario', () => {
    // `JSON.parse` makes "__proto__" an ordinary own member. An object literal would set the
    // prototype instead, and `Object.entries` would never list the key, so the skip would go
    // untested.
    const merged = deepMerge({}, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });
});

describe('scenario answers', () => {
  const scenario = {
    answers: {
      '/en/ajax/index/get-registry': { status: 500 },
      '/ajax/user/trade': { body: { success: false, message: 'Market closed' } },
      '/ajax/user/sellback': { status: 409, body: { success: false } },
      '/ajax/user/trades': { rows: [], pages: 0 },
    },
  };

  it.each([
    ['a status alone, with a generic failure body', '/en/ajax/index/get-registry', 500, { success: false, message: 'Scenario answer' }],
    ['a body alone, with status 200', '/ajax/user/trade', 200, { success: false, message: 'Market closed' }],
    ['a status and a body', '/ajax/user/sellback', 409, { success: false }],
    ['any other JSON as the body itself', '/ajax/user/trades', 200, { rows: [], pages: 0 }],
  ])('answers %s', (_case, path, status, body) => {
    expect(scenarioAnswer(scenario, [path])).toEqual({ status, body });
  });

  // 600_000 ms is cut to 60_000. In the last row `success` is not a control key, so `delay: 5` is
  // plain body data and nothing waits.
  it.each([
    ['a delay alone: the real route answers after it', { delay: 250 }, { delay: 250, real: true }],
    ['pass alone: the real route answers unchanged', { pass: true }, { real: true }],
    ['pass with a status: the route runs, the status and the generic body replace its answer', { pass: true, status: 500 }, { pass: true, status: 500, body: { success: false, message: 'Scenario answer' } }],
    ['a delay before a canned answer, held to a minute', { delay: 600_000, body: { success: true } }, { delay: 60_000, status: 200, body: { success: true } }],
    ['a record with other members: the body itself', { delay: 5, success: true }, { status: 200, body: { delay: 5, success: true } }],
  ])('reads %s', (_case, entry, expected) => {
    expect(scenarioAnswer({ answers: { '/ajax/user/trade': entry } }, ['/ajax/user/trade'])).toMatchObject(expected);
  });

  it('matches the path as requested before the path without its language', () => {
    // The only registry key here starts with `/en/`, and neither candidate equals it: paths are
    // compared whole, so an answer for one language does not serve another.
    expect(scenarioAnswer(scenario, ['/de/ajax/index/get-registry', '/ajax/index/get-registry'])).toBeUndefined();
    expect(scenarioAnswer(scenario, ['/en/ajax/user/trade', '/ajax/user/trade'])?.body).toEqual({ success: false, message: 'Market closed' });
  });

  it('refuses a scenario that is not an object or whose parts are not objects', () => {
    // An array is the telling case, since `typeof []` is also 'object'.
    expect(() => parseScenario([], 'file.json')).toThrow('file.json: a scenario is a JSON object');
    expect(() => parseScenario({ registry: [] }, 'file.json')).toThrow('"registry" must be a JSON object');
  });
});
