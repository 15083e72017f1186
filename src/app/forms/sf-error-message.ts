/*
 * Chooses and fills the text for a validation error. On construction the service joins the
 * translated catalogue pieces into one table of codes and aliases. For each error it then takes a
 * message from the field, the caller's global messages or that table, and either calls it or fills
 * its placeholders from the error context. Callers can replace or edit the table, which changes
 * later results for every user of the root instance.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { fillPlaceholders } from './sf-error-message-fill';
import { MessagePiece, SF_ERROR_ALIASES, SF_ERROR_MESSAGE_TABLE } from './sf-error-message-table';

export type ErrorMessageContext = {
  error: string;
  value: unknown;
  viewValue: unknown;
  form: unknown;
  schema: unknown;
  title: unknown;
};
export type ErrorMessage = string | ((context: ErrorMessageContext) => unknown);
export type ErrorMessages = Record<string, ErrorMessage>;

/** The parts of a form field that the messages read. */
export interface ErrorMessageField {
  title?: unknown;
  schema?: { title?: unknown; [member: string]: unknown };
  validationMessage?: ErrorMessage | ErrorMessages;
  [member: string]: unknown;
}

/**
 * Own keys only, so a code such as 'constructor' finds nothing inherited; an empty text counts as
 * no entry and the search goes on.
 */
function entry(
  source: ErrorMessage | ErrorMessages | undefined,
  key: string,
): ErrorMessage | undefined {
  if (!source || typeof source !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] || undefined : undefined;
}

/** The validation messages shown under a schema-form field that fails; results are plain text. */
@Injectable({ providedIn: 'root' })
export class SfErrorMessage {
  private readonly translate = inject(TranslateService);
  /**
   * Translated once, in the language active at construction. The initialiser uses translate, so
   * that field must stay above this one.
   */
  private table: ErrorMessages = this.translatedTable();

  get defaultMessages(): ErrorMessages {
    return this.table;
  }

  setDefaultMessages(messages: ErrorMessages): void {
    this.table = messages;
  }

  getDefaultMessages(): ErrorMessages {
    return this.table;
  }

  setDefaultMessage(code: string, message: ErrorMessage): void {
    this.table[code] = message;
  }

  /**
   * The text for a failed field: the field's own messages first, then the global ones, then the
   * table; a source that is one text or function answers every code.
   */
  interpolate(
    error: string | number,
    value: unknown,
    viewValue: unknown,
    form: ErrorMessageField | null | undefined,
    global?: ErrorMessage | ErrorMessages,
  ): string {
    // Drops a prefix: 'tv4-105' becomes '105', while 'tv4-' stays whole because something must
    // follow the hyphen.
    const code = String(error).replace(/^[A-Za-z][\w]*-(?=.)/, '');
    const own = form?.validationMessage;
    let message: ErrorMessage | undefined;
    for (const source of [own, global, this.table]) {
      if (typeof source === 'string' || typeof source === 'function') {
        message = source;
        break;
      }
      message = entry(source, code);
      if (message) break;
    }
    // Reached with undefined when no source knows the code. A field message that is itself an
    // empty text is kept, as ??= replaces only null or undefined.
    message ??= entry(own, 'default') ?? entry(global, 'default') ?? '';
    const context: ErrorMessageContext = {
      error: code,
      value,
      viewValue,
      form,
      schema: form?.schema,
      title: form?.title ?? form?.schema?.title,
    };
    // A function's result is final: placeholders in it are not filled.
    if (typeof message === 'function') return String(message(context) ?? '');
    return fillPlaceholders(message, context);
  }

  private translatedTable(): ErrorMessages {
    const join = (pieces: readonly MessagePiece[]) =>
      pieces
        .map((piece) => (typeof piece === 'string' ? this.translate.instant(piece) : piece.raw))
        .join('');
    const table: ErrorMessages = {};
    for (const [code, pieces] of Object.entries(SF_ERROR_MESSAGE_TABLE)) table[code] = join(pieces);
    // Runs after the codes are filled, and copies the text: changing '302' later leaves 'required'
    // as it was.
    for (const [alias, code] of Object.entries(SF_ERROR_ALIASES)) table[alias] = table[code];
    return table;
  }
}
