/*
 * Builds HTML strings that describe an instrument, with translated labels and an empty text for
 * missing fields. The two exported functions differ in the ask/bid text and in spacing.
 */
import type { TranslateService } from '@ngx-translate/core';
import type { Instrument } from '../instruments/instrument';

/**
 * `instant` translates at once, so a finished string does not follow a later language change.
 */
type Translate = Pick<TranslateService, 'instant'>;

/**
 * Name "Gold" with date "March" gives "Gold - March"; a missing or empty date leaves "Gold".
 */
function nameLine(instrument: Instrument): string {
  const name = instrument.name ?? '';
  return instrument.futureExpirationDate ? `${name} - ${instrument.futureExpirationDate}` : name;
}

/** Rich text about an instrument: name, description, expiry formula and feed source. */
export function instrumentInfo(instrument: Instrument, translate: Translate): string {
  return (
    `<h4>${nameLine(instrument)}</h4>${instrument.description ?? ''}<br><br>` +
    `<b>${translate.instant('Expiry Formula')}</b>: ${instrument.expiry ?? ''} <br><br>` +
    `<b>${translate.instant('Feed Source')}</b>: ${instrument.provider ?? ''}`
  );
}

/** The same with the registry's ask/bid explanation after the description. */
export function askBidInstrumentInfo(instrument: Instrument, askBidInformation: string, translate: Translate): string {
  return (
    `<h4>${nameLine(instrument)}</h4>${instrument.description ?? ''}<br>${askBidInformation}<br>` +
    `<b>${translate.instant('Expiry Formula')}</b>: ${instrument.expiry ?? ''}<br>` +
    `<b>${translate.instant('Feed Source')}</b>: ${instrument.provider ?? ''}`
  );
}
