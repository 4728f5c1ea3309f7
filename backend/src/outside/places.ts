/** The places the geocoding stand-in knows. */
export interface Place {
  /**
   * Must open the asked address, compared in lower case without punctuation; it also makes the
   * `place_id`, as in "demo-1200-cedar-hill-road".
   */
  street: string;
  /**
   * May be left out of an address, but another city rules the place out: "100 Main Street, Austin"
   * finds nothing.
   */
  city: string;
  /**
   * Compared as a word, so "Texas" does not match "TX".
   */
  state: string;
  postal_code: string;
  /**
   * Decimal degrees, answered unchanged; a negative `lng` lies west of Greenwich.
   */
  lat: number;
  lng: number;
}

/** Addresses the geocoding stand-in knows: the churches' and the event venues'. */
export const DEMO_PLACES: Place[] = [
  { street: '1200 Cedar Hill Road', city: 'Dallas', state: 'TX', postal_code: '75201', lat: 32.7894, lng: -96.8021 },
  { street: '205 Congress Avenue', city: 'Austin', state: 'TX', postal_code: '78701', lat: 30.2642, lng: -97.7436 },
  { street: '100 Main Street', city: 'Dallas', state: 'TX', postal_code: '75202', lat: 32.7806, lng: -96.7973 },
  { street: '2500 Victory Avenue', city: 'Dallas', state: 'TX', postal_code: '75219', lat: 32.7905, lng: -96.8103 },
  { street: '500 East Cesar Chavez Street', city: 'Austin', state: 'TX', postal_code: '78701', lat: 30.2625, lng: -97.7393 },
  { street: '1100 Lakeshore Drive', city: 'Austin', state: 'TX', postal_code: '78741', lat: 30.2494, lng: -97.7267 },
  { street: '8 Riverside Parkway', city: 'Dallas', state: 'TX', postal_code: '75207', lat: 32.7771, lng: -96.8149 },
];
