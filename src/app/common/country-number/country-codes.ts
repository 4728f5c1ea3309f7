import { inject } from '@angular/core';
import { AuthService } from '../../../services/backend/auth.service';
import type { CountryCodeEntry } from '../../../services/models/api.models';
import { RequestService } from '../../../services/pipeline/request.service';

/**
 * The countries the phone-number field offers, asked once and quietly: empty when the request
 * fails or the answer holds no list. Call it while the page is made.
 */
export function countryCodes(): Promise<CountryCodeEntry[]> {
  const request = inject(RequestService);
  const auth = inject(AuthService);
  return request
    .run(auth.getcountrycodes(), { loader: false, quiet: true, requireStatus: false })
    .then(answer => (Array.isArray(answer?.codes) ? answer.codes : []));
}
