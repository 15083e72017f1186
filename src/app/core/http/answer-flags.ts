/** Answers of the back end that carry a success flag. */
export interface FlaggedAnswer {
  success?: unknown;
  message?: unknown;
  [member: string]: unknown;
}

const isObject = (answer: unknown): answer is FlaggedAnswer => typeof answer === 'object' && answer !== null;

/** A flagged answer succeeded: its `success` is set. */
export function isFlaggedSuccess(answer: unknown): answer is FlaggedAnswer {
  return isObject(answer) && Boolean(answer.success);
}

/** The strict reading (the registry answer): nothing but the boolean true counts. */
export function isStrictSuccess(answer: unknown): answer is FlaggedAnswer & { success: true } {
  return isObject(answer) && answer.success === true;
}

/** The answer's `message` when it is a text, else ''. */
export function answerMessage(answer: unknown): string {
  const message = isObject(answer) ? answer.message : undefined;
  return typeof message === 'string' ? message : '';
}
