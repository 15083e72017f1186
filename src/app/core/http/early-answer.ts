import { HttpErrorResponse } from '@angular/common/http';
import { answeredOk, earlyJson, type EarlyAnswer } from './early-request';

/** An early request's answer as the JSON client reads one: a failure status or text that is not JSON throws. */
export function readEarlyAnswer(answer: EarlyAnswer | null): unknown {
  if (!answer) throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
  const { status, statusText, url, body } = answer;
  if (!answeredOk(answer)) throw new HttpErrorResponse({ error: body, status, statusText, url });
  try {
    return earlyJson(body);
  } catch (error) {
    throw new HttpErrorResponse({ error: { error, text: body }, status, statusText, url });
  }
}
