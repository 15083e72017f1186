import type { Instrument, InstrumentMap } from '../instruments/instrument';

export interface Option {
  label: string;
  value: string;
}

/** The registry's asset types (name to id) as select options. */
export function typeOptions(types: Readonly<Record<string, string>>): Option[] {
  return Object.entries(types).map(([label, value]) => ({ label, value: String(value) }));
}

/** The instruments as select options by name; the value is the instrument's id. */
export function assetOptions(instruments: InstrumentMap | undefined): Option[] {
  return Object.values(instruments ?? {})
    .filter((instrument): instrument is Instrument => !!instrument?.instrumentID)
    .map((instrument) => ({ label: instrument.name ?? instrument.instrumentID, value: String(instrument.instrumentID) }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

/** The answer's member if it is a list of records, else nothing to show. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((row) => row !== null && typeof row === 'object') : [];
}
