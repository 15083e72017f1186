/** Line-level encoding of the push protocol (TLCP 2.5): request parameters and update lines. */

export type FieldValue = string | null;
export type Params = Record<string, string>;

/** One `k=v&k=v` parameter line; values are percent-encoded UTF-8. */
export function parseParams(line: string): Params {
  const params: Params = {};
  for (const pair of line.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      params[key] = decodeURIComponent(raw);
    } catch {
      params[key] = raw;
    }
  }
  return params;
}

/** Splits a request body (or a WebSocket message's parameter part) into its lines. */
export function requestLines(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line.length > 0);
}

/**
 * A field value as the libraries read it: only what would break the line or be taken for a
 * token is escaped; the rest (commas, quotes, non-ASCII) travels raw.
 */
export function encodeValue(value: string): string {
  let out = value.replace(/[%|\r\n]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  const first = out[0];
  if (first === '#' || first === '$' || first === '^') {
    out = '%' + first.charCodeAt(0).toString(16).toUpperCase() + out.slice(1);
  }
  return out;
}

/** An argument of a non-update line (a message text): fully percent-encoded. */
export function encodeArg(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The field part of a `U` line. Fields equal to the previous update's are left empty; runs of
 * two or more become `^N`. With no previous row every field is written out.
 */
export function encodeFields(values: FieldValue[], previous: FieldValue[] | undefined): string {
  const tokens: string[] = [];
  let run = 0;
  const flush = () => {
    if (run === 1) tokens.push('');
    else if (run > 1) tokens.push(`^${run}`);
    run = 0;
  };
  values.forEach((value, i) => {
    if (previous && previous[i] === value) {
      run++;
      return;
    }
    flush();
    tokens.push(value === null ? '#' : value === '' ? '$' : encodeValue(value));
  });
  flush();
  return tokens.join('|');
}
