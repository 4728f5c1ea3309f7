/** `/churchs/getcountrycodes`: the country codes of the log-in form. */
import { defineArea } from '../../api.ts';

/** Calling codes without "+", national number lengths as texts. */
export const COUNTRY_CODES = [
  { iso3: 'USA', name: 'United States', phonecode: '1', max_digits: '10' },
  { iso3: 'CAN', name: 'Canada', phonecode: '1', max_digits: '10' },
  { iso3: 'MEX', name: 'Mexico', phonecode: '52', max_digits: '10' },
  { iso3: 'GBR', name: 'United Kingdom', phonecode: '44', max_digits: '10' },
  { iso3: 'ESP', name: 'Spain', phonecode: '34', max_digits: '9' },
  { iso3: 'FRA', name: 'France', phonecode: '33', max_digits: '9' },
  { iso3: 'DEU', name: 'Germany', phonecode: '49', max_digits: '11' },
  { iso3: 'BRA', name: 'Brazil', phonecode: '55', max_digits: '11' },
  { iso3: 'NGA', name: 'Nigeria', phonecode: '234', max_digits: '10' },
  { iso3: 'IND', name: 'India', phonecode: '91', max_digits: '10' },
  { iso3: 'CHN', name: 'China', phonecode: '86', max_digits: '11' },
  { iso3: 'RUS', name: 'Russia', phonecode: '7', max_digits: '10' },
  { iso3: 'AZE', name: 'Azerbaijan', phonecode: '994', max_digits: '9' },
  { iso3: 'UZB', name: 'Uzbekistan', phonecode: '998', max_digits: '9' },
  { iso3: 'EGY', name: 'Egypt', phonecode: '20', max_digits: '10' },
];

export default defineArea('churchs', {
  // Needs neither the call nor the database, so each request gets the same module-level array in
  // its written order; code that changed the array in place would change later answers too. A
  // phonecode does not identify a country: "1" stands for both USA and CAN, so a chosen entry has
  // to be told apart by iso3. Lengths are texts, so "9" and "10" need converting before they are
  // compared as numbers.
  getcountrycodes: () => ({ status: true, codes: COUNTRY_CODES }),
});
