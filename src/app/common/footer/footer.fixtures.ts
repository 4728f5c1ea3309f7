import { ChurchRecord } from '../../../services/models/models';

/** The demo church's record with its address and no footer address of its own; `fields` override. */
export const footerChurch = (fields: Partial<ChurchRecord> = {}): ChurchRecord => ({
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  street_address: '1200 Cedar Hill Road',
  city: 'Dallas',
  state: 'TX',
  footer_address: '',
  ...fields,
});
