import type { Instrument } from '../instruments/instrument';

/** Translates a fixed text of the info panels. */
type Translate = (text: string) => string;

function nameLine(instrument: Instrument): string {
  const name = instrument.name ?? '';
  return instrument.futureExpirationDate ? `${name} - ${instrument.futureExpirationDate}` : name;
}

/** Rich text about an instrument: name, description, expiry formula and feed source. */
export function instrumentInfo(instrument: Instrument, translate: Translate): string {
  return (
    `<h4>${nameLine(instrument)}</h4>${instrument.description ?? ''}<br><br>` +
    `<b>${translate('Expiry Formula')}</b>: ${instrument.expiry ?? ''} <br><br>` +
    `<b>${translate('Feed Source')}</b>: ${instrument.provider ?? ''}`
  );
}

/** The same with the registry's ask/bid explanation after the description. */
export function askBidInstrumentInfo(instrument: Instrument, askBidInformation: string, translate: Translate): string {
  return (
    `<h4>${nameLine(instrument)}</h4>${instrument.description ?? ''}<br>${askBidInformation}<br>` +
    `<b>${translate('Expiry Formula')}</b>: ${instrument.expiry ?? ''}<br>` +
    `<b>${translate('Feed Source')}</b>: ${instrument.provider ?? ''}`
  );
}
