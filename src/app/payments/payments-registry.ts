import type { FieldSchema } from '../forms/form-definition';

/** One payment or withdrawal method: a schema of an object whose parts are its `properties`. */
export interface MethodSchema extends FieldSchema {
  id?: string;
  title?: string;
}

export interface AmountLimits {
  minimum?: number;
  maximum?: number;
  default?: number;
}

/** The `data` member of a registry answer: the methods and their shared lists. */
export interface PaymentsRegistry {
  oneOf?: MethodSchema[];
  definitions?: {
    data?: {
      baseCurrency?: string;
      rates?: Record<string, number>;
      amounts?: Record<string, AmountLimits>;
      [member: string]: unknown;
    };
    titleMaps?: Record<string, unknown>;
    [member: string]: unknown;
  };
  error?: { title?: string; body?: string; message?: string };
  title?: string;
  [member: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
