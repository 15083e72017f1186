import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The visitor's country from the geo-IP service: one JSONP call to `<base>/json`. */
@Injectable({ providedIn: 'root' })
export class GeoIp {
  private readonly http = inject(HttpClient);

  /** The answer's two-letter `country`, as sent; anything else rejects. */
  async country(base: string): Promise<string> {
    if (!base) throw new Error('no geo-IP service is set');
    const answer = await firstValueFrom(this.http.jsonp<unknown>(`${base}/json`, 'callback'));
    const country = typeof answer === 'object' && answer !== null ? (answer as { country?: unknown }).country : undefined;
    if (typeof country !== 'string' || !/^[A-Za-z]{2}$/.test(country)) throw new Error('the geo-IP answer has no country code');
    return country;
  }
}
