import type { HttpParameterCodec } from '@angular/common/http';
import { percentEncode } from './form-encode';

/** Query parameters in the standard encoding (Angular's default leaves @ : $ , ; = ? / as they are). */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return percentEncode(key);
  }
  encodeValue(value: string): string {
    return percentEncode(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
