/** `churchs` actions that read the giving records: a campaign with its given and pledged totals. */
import { defineArea, refusal } from '../../api.ts';
import { campaignRecord } from '../../payments/records.ts';

export default defineArea('churchs', {
  campaign: async ({ ctx, params }) => {
    const campaign = await campaignRecord(ctx.query, params[0]);
    return campaign ? { status: true, campaign } : refusal('No campaign found');
  },
});
