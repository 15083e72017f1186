import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The one content type of a form body, byte for byte. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Source labels of trades and sign-ups, and of deposits. */
const TRADE_SOURCES = new Set(['VOX Platform', 'Mobile - VOX App', 'Mobile - VOX Web']);
const DEPOSIT_SOURCES = new Set(['VOX Platform', 'Mobile - VOX Native', 'Mobile - VOX Web']);

/** Calls under /ajax/ that carry no `vox`: a ready text body, and a page navigation. */
const NO_VOX_PATHS = ['/ajax/index/set-view-currency', '/ajax/user/download-trades'];

const PASSWORD_FIELDS = new Set(['password', 'newPassword', 'oldPassword']);

/** What the checker sees of one request. */
export interface RequestFacts {
  method: string;
  /** the path as requested (with a language segment, if any), without the query */
  path: string;
  /** the raw query text after "?", or undefined when the address has none */
  query?: string;
  contentType?: string;
  /** the raw text of a form body */
  formBody?: string;
  /** the request carries a body of any kind */
  hasBody: boolean;
  /** sent from a page of another origin (its Origin header names another origin) */
  crossOrigin?: boolean;
  /** the request carries cookies */
  hasCookies?: boolean;
}

export interface ConventionViolation {
  rule: string;
  detail: string;
}

export interface Pair {
  rawName: string;
  rawValue: string | undefined;
  name: string;
  value: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** name=value pairs of a query or form text, decoded where they decode */
export function splitPairs(text: string): Pair[] {
  if (text === '') return [];
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? undefined : part.slice(eq + 1);
    return { rawName, rawValue, name: decode(rawName), value: decode(rawValue ?? '') };
  });
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** why one encoded name or value breaks the percent-encoding of a URI component, or undefined */
function encodingFault(text: string): string | undefined {
  for (let i = 0; i < text.length; ) {
    const ch = text[i];
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (/^[0-9A-F]{2}$/.test(hex)) {
        i += 3;
        continue;
      }
      return /^[0-9A-Fa-f]{2}$/.test(hex) ? `escape "%${hex}" must use upper-case hex digits` : 'a "%" starts no escape';
    }
    if (ch === '+') return '"+" is not an encoding (a space is %20)';
    if (!UNRESERVED.test(ch)) return `character ${JSON.stringify(String.fromCodePoint(text.codePointAt(i)!))} must be percent-encoded`;
    i += 1;
  }
  try {
    decodeURIComponent(text);
    return undefined;
  } catch {
    return 'its escapes are not UTF-8';
  }
}

/** The first fault of a form body against the encoding grammar, or undefined. */
export function formEncodingFault(body: string): string | undefined {
  if (body === '') return undefined;
  const parts = body.split('&');
  for (const [index, part] of parts.entries()) {
    const where = `pair ${index + 1}`;
    if (part === '') return `${where} is empty`;
    const eq = part.indexOf('=');
    if (eq < 0) return `${where} has no "="`;
    if (eq === 0) return `${where} has no name`;
    const nameFault = encodingFault(part.slice(0, eq));
    if (nameFault) return `${where}: name: ${nameFault}`;
    const valueFault = encodingFault(part.slice(eq + 1));
    if (valueFault) return `${where}: value: ${valueFault}`;
  }
  return undefined;
}

type Scope = 'ajax' | 'payments' | 'translations' | undefined;

function scopeOf(path: string): Scope {
  if (path.includes('/ajax/')) return 'ajax';
  if (path.includes('/payments/')) return 'payments';
  if (path.includes('/translations/')) return 'translations';
  return undefined;
}

/** path without a leading language segment, empty or not ("/en/ajax/x" and "//ajax/x" are "/ajax/x") */
function apiPath(path: string): string {
  return path.replace(/^\/(?:[A-Za-z]{2}(?:-[A-Za-z]{2})?)?(?=\/ajax\/)/, '');
}

function voxFaults(facts: RequestFacts, query: Pair[], body: Pair[] | undefined): ConventionViolation[] {
  const inQuery = query.filter((pair) => pair.name === 'vox');
  const inBody = (body ?? []).filter((pair) => pair.name === 'vox');
  const all = [...inQuery, ...inBody];
  const scope = scopeOf(facts.path);
  const fault = (detail: string) => [{ rule: 'vox', detail }];
  if (scope === 'payments') return all.length ? fault('calls under /payments/ carry no vox') : [];
  if (scope === 'translations') return all.length ? fault('the catalogue request carries no vox') : [];
  if (NO_VOX_PATHS.includes(apiPath(facts.path))) return all.length ? fault(`${apiPath(facts.path)} carries no vox`) : [];
  // The fields of a multipart upload are not read here.
  if (isMultipart(facts.contentType)) return inQuery.length > 1 ? fault(`sent ${inQuery.length} times in the query`) : [];
  if (all.length === 0) return fault('missing: vox=true belongs in the query, or last in a form body');
  if (all.length > 1) return fault(`sent ${all.length} times`);
  const [vox] = all;
  if (vox.rawValue !== 'true') return fault('its value must be exactly "true"');
  if (body && inBody.length === 1 && body[body.length - 1] !== inBody[0]) return fault('in the body it must be the last pair');
  const otherParams = query.some((pair) => pair.name !== 'vox' && pair.rawValue !== undefined);
  if (inQuery.length === 1 && body && body.length > 0 && !otherParams) {
    return fault('a request with a form body and no other query parameters carries vox last in the body');
  }
  return [];
}

/**
 * The form media type with the UTF-8 charset. Media types and charset values compare without case
 * (browsers send "charset=UTF-8" for the client's "charset=utf-8"); blanks around ";" and "=" and
 * a quoted charset value are allowed, another type, another charset or none is not.
 */
export function isUtf8FormContentType(contentType: string | undefined): boolean {
  const [type, ...params] = (contentType ?? '').split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/x-www-form-urlencoded') return false;
  const charsets = params
    .map((param) => /^charset\s*=\s*"?([^"]*)"?$/.exec(param)?.[1])
    .filter((value) => value !== undefined);
  return charsets.length === 1 && charsets[0] === 'utf-8';
}

function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data;\s*boundary=/i.test(contentType ?? '');
}

export function isFormContentType(contentType: string | undefined): boolean {
  return /^application\/x-www-form-urlencoded\b/i.test(contentType ?? '');
}

function sourceFaults(path: string, fields: Pair[]): ConventionViolation[] {
  const api = apiPath(path);
  const deposit = api.startsWith('/payments/index/process/gateway/');
  const tradeOrSignUp = api === '/ajax/user/trade' || api === '/ajax/index/sign-up';
  if (!deposit && !tradeOrSignUp) return [];
  const sources = fields.filter((pair) => pair.name === 'source');
  if (sources.length === 0) {
    if (api === '/ajax/user/trade') return [{ rule: 'source', detail: 'a trade carries its source label' }];
    return deposit ? [{ rule: 'source', detail: 'a deposit carries its source label' }] : [];
  }
  const allowed = deposit ? DEPOSIT_SOURCES : TRADE_SOURCES;
  return sources.every((pair) => allowed.has(pair.value))
    ? []
    : [{ rule: 'source', detail: `not a source label of ${api}` }];
}

/** Every convention one request breaks (an empty list for a sound request or one outside the checked paths). */
export function checkConventions(facts: RequestFacts): ConventionViolation[] {
  if (facts.method === 'OPTIONS') {
    return [{ rule: 'preflight', detail: 'the client must never need a CORS preflight (OPTIONS)' }];
  }
  const scope = scopeOf(facts.path);
  if (!scope) return [];
  const query = splitPairs(facts.query ?? '');
  if (scope === 'translations') {
    // A browser sends cookies to another origin only with credentials; the one case a server can see.
    const credentials = facts.crossOrigin && facts.hasCookies
      ? [{ rule: 'credentials', detail: 'the catalogue is fetched without credentials' }]
      : [];
    return [...credentials, ...voxFaults(facts, query, undefined)];
  }

  const faults: ConventionViolation[] = [];
  const sendsBody = facts.method !== 'GET' && facts.method !== 'HEAD';
  // Every POST carries the form type, a body-less one too; an upload's own multipart type stands.
  if (facts.method === 'POST' || (sendsBody && (facts.hasBody || facts.contentType !== undefined))) {
    if (!isUtf8FormContentType(facts.contentType) && !isMultipart(facts.contentType)) {
      faults.push({ rule: 'content-type', detail: `a POST is sent as "${FORM_CONTENT_TYPE}"` });
    }
  }
  const body = facts.formBody !== undefined ? splitPairs(facts.formBody) : undefined;
  if (facts.formBody !== undefined) {
    const encoding = formEncodingFault(facts.formBody);
    if (encoding) faults.push({ rule: 'form-encoding', detail: encoding });
  }
  faults.push(...voxFaults(facts, query, body));
  const fields = [...query, ...(body ?? [])];
  for (const pair of fields) {
    if (PASSWORD_FIELDS.has(pair.name) && !/^[0-9a-f]{32}$/.test(pair.value)) {
      faults.push({ rule: 'password', detail: `${pair.name} is sent as 32 lower-case hex digits of its MD5` });
    }
  }
  faults.push(...sourceFaults(facts.path, fields));
  return faults;
}

export interface ViolationRecord extends ConventionViolation {
  method: string;
  path: string;
  time: number;
}

/** Every violation since the start or the last reset; each rule and path is printed once. */
export class ViolationLog {
  private readonly records: ViolationRecord[] = [];
  private readonly printed = new Set<string>();

  constructor(private readonly print: (line: string) => void) {}

  add(method: string, path: string, violation: ConventionViolation): ViolationRecord {
    const record = { ...violation, method, path, time: Date.now() };
    this.records.push(record);
    const key = `${violation.rule} ${method} ${path}`;
    if (!this.printed.has(key)) {
      this.printed.add(key);
      // Rule and path only: details may quote what the client sent.
      this.print(`request convention broken: ${violation.rule} (${method} ${path})`);
    }
    return record;
  }

  list(): ViolationRecord[] {
    return [...this.records];
  }

  clear(): void {
    this.records.length = 0;
    this.printed.clear();
  }
}

/** the raw form text of each parsed request, for the checker */
const formTexts = new WeakMap<FastifyRequest, string>();

export function formText(req: FastifyRequest): string | undefined {
  return formTexts.get(req);
}

/**
 * Form bodies become a flat record of decoded names and values ("a[0]" stays one name);
 * bodies of any other unknown type are kept as text so the checker can name the fault.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(/^application\/x-www-form-urlencoded\b/i, { parseAs: 'string' }, (req, text, done) => {
    const body = String(text);
    formTexts.set(req, body);
    const fields: Record<string, string> = {};
    for (const pair of splitPairs(body)) if (!Object.hasOwn(fields, pair.name) && pair.name !== '__proto__') fields[pair.name] = pair.value;
    done(null, fields);
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, text));
}

export function requestFacts(req: FastifyRequest): RequestFacts {
  const url = req.originalUrl;
  const mark = url.indexOf('?');
  const length = Number(req.headers['content-length'] ?? 0);
  const origin = req.headers.origin;
  return {
    method: req.method,
    path: mark < 0 ? url : url.slice(0, mark),
    query: mark < 0 ? undefined : url.slice(mark + 1),
    contentType: req.headers['content-type'],
    formBody: formText(req),
    hasBody: length > 0 || req.headers['transfer-encoding'] !== undefined,
    crossOrigin: origin !== undefined && origin !== `https://${req.headers.host ?? ''}`,
    hasCookies: !!req.headers.cookie,
  };
}

/** Answers a broken convention: HTTP 400 with the rule and its detail. */
export function answerViolation(reply: FastifyReply, violation: ConventionViolation): FastifyReply {
  return reply.code(400).send({ success: false, message: `${violation.rule}: ${violation.detail}` });
}

/** The checker on every request: the first fault found is the answer; every fault is logged. */
export function installConventionsHook(app: FastifyInstance, log: ViolationLog): void {
  app.addHook('preValidation', async (req, reply) => {
    const facts = requestFacts(req);
    const faults = checkConventions(facts);
    if (faults.length === 0) return;
    for (const fault of faults) log.add(facts.method, facts.path, fault);
    return answerViolation(reply, faults[0]);
  });
}
