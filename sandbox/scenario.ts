import { readFileSync } from 'node:fs';

export type Scenario = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `over` laid onto `base`: records merge member by member, lists and scalars replace. Neither input changes. */
export function deepMerge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // A scenario is outside input: a "__proto__" member must not reach the prototype.
    if (key === '__proto__') continue;
    const current = merged[key];
    merged[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : structuredClone(value);
  }
  return merged;
}

export interface ScenarioAnswer {
  status: number;
  body: unknown;
  /** ms to wait before answering (or before the real route runs) */
  delay?: number;
  /** the real route runs; `status` and `body` then replace its answer */
  pass?: boolean;
  /** no canned answer: the real route answers (after `delay`) */
  real?: boolean;
}

const CONTROL_KEYS = new Set(['status', 'body', 'delay', 'pass']);
/** a scenario must not hang a request for good */
const MAX_DELAY_MS = 60_000;

/**
 * The canned answer a scenario gives for a path: {status} (with a generic failure body),
 * {status, body}, {body} (status 200), or any other JSON value, which is the body itself.
 * `delay` (ms) waits before answering; alone, the real route answers after it. `pass: true` runs
 * the real route and then replaces its answer with the canned status and body (a request whose
 * effect happens but whose answer is lost). `paths` are tried in order (the path as requested first).
 */
export function scenarioAnswer(scenario: Scenario, paths: string[]): ScenarioAnswer | undefined {
  const answers = scenario['answers'];
  if (!isRecord(answers)) return undefined;
  const path = paths.find((candidate) => Object.hasOwn(answers, candidate));
  if (path === undefined) return undefined;
  const entry = answers[path];
  const keys = isRecord(entry) ? Object.keys(entry) : [];
  const isControl = isRecord(entry) && keys.length > 0 && keys.every((key) => CONTROL_KEYS.has(key));
  if (!isControl) return { status: 200, body: entry };
  const answer: ScenarioAnswer = { status: 200, body: undefined };
  const delay = entry['delay'];
  if (typeof delay === 'number' && delay > 0) answer.delay = Math.min(delay, MAX_DELAY_MS);
  if (!('status' in entry) && !('body' in entry)) return { ...answer, real: true };
  if (entry['pass'] === true) answer.pass = true;
  answer.status = typeof entry['status'] === 'number' && entry['status'] >= 100 && entry['status'] <= 599 ? entry['status'] : 200;
  answer.body = 'body' in entry ? entry['body'] : { success: false, message: 'Scenario answer' };
  return answer;
}

/** the e-mail of the account every new browser is logged in as, if the scenario names one */
export function scenarioSessionEmail(scenario: Scenario): string | undefined {
  const session = scenario['session'];
  return isRecord(session) && typeof session['email'] === 'string' && session['email'] ? session['email'] : undefined;
}

/** the scenario's registry overrides (an empty record when none) */
export function scenarioRegistry(scenario: Scenario): Record<string, unknown> {
  const registry = scenario['registry'];
  return isRecord(registry) ? registry : {};
}

/** A scenario must be a JSON object; anything else is refused with a message naming the source. */
export function parseScenario(value: unknown, source: string): Scenario {
  if (!isRecord(value)) throw new Error(`${source}: a scenario is a JSON object`);
  for (const key of ['registry', 'answers', 'session'] as const) {
    if (key in value && !isRecord(value[key])) throw new Error(`${source}: "${key}" must be a JSON object`);
  }
  return value;
}

export function loadScenarioFile(file: string): Scenario {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`cannot read the scenario ${file}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${(error as Error).message}`);
  }
  return parseScenario(value, file);
}
