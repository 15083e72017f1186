import { HttpHeaders, HttpParams, type HttpInterceptorFn } from '@angular/common/http';
import { formEncode } from './form-encode';
import { UriComponentCodec } from './uri-component-codec';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

const codec = new UriComponentCodec();

/** A body that is a plain record (not a file, form data, binary buffer or ready parameters). */
export function isRecordBody(body: unknown): body is Record<string, unknown> {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return false;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return false;
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) return false;
  return !(body instanceof HttpParams);
}

function withCodec(params: HttpParams): HttpParams {
  let encoded = new HttpParams({ encoder: codec });
  for (const key of params.keys()) {
    for (const value of params.getAll(key) ?? []) encoded = encoded.append(key, value);
  }
  return encoded;
}

/**
 * The request conventions: cookies on every request but the catalogue files, the product flag
 * `vox` on calls under /ajax/, record bodies form-encoded, query parameters in standard encoding.
 */
export const requestInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.method === 'JSONP') return next(req);

  let body: unknown = req.body;
  let params = withCodec(req.params);

  if (req.url.includes('/ajax/')) {
    if (req.params.keys().length > 0) {
      params = params.set('vox', 'true');
    } else if (isRecordBody(body)) {
      // A copy with the flag last: the caller's record stays as it was, so sending it again
      // does not carry a flag from the first time in the wrong place.
      const { vox: _previous, ...members } = body;
      body = { ...members, vox: true };
    } else if (body === null || body === undefined) {
      params = params.set('vox', 'true');
    }
  }

  let headers: HttpHeaders = req.headers;
  const formBody = isRecordBody(body) || typeof body === 'string' || body === null || body === undefined;
  if (req.method === 'POST' && formBody && !headers.has('Content-Type')) {
    headers = headers.set('Content-Type', FORM_CONTENT_TYPE);
  }

  return next(
    req.clone({
      withCredentials: !req.url.includes('/translations/'),
      params,
      headers,
      body: isRecordBody(body) ? formEncode(body) : body,
    }),
  );
};
