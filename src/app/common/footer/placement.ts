import { BIBLE_FIRST_CHURCH } from '../../../services/state/church-ids';

/**
 * Where the desktop footer and the mobile bottom bar show. Each page that places one names
 * itself through the component's `page` input; the tables below say what that page gets, and the
 * component decides at run time (the church id is only known then).
 *
 * - `always`: shown.
 * - `unlessKestra`: shown unless the church is the Bible-first edition ('1000'); shown while the
 *   church is not known yet.
 * - `pageFlag`: shown while the page's own footer flag, bound to the `enabled` input, is on.
 * - `never`: not shown, should the page place it anyway.
 *
 * A page that is not in a table, or a component placed without `page`, counts as `always`.
 */
export type Placement = 'always' | 'unlessKestra' | 'pageFlag' | 'never';


/** Whether a component with `placement` shows for the church `churchId` with the page's flag `pageFlag`. */
export function isShown(placement: Placement, churchId: string | number | null | undefined, pageFlag: boolean): boolean {
  switch (placement) {
    case 'always':
      return true;
    case 'unlessKestra':
      return String(churchId ?? '') !== BIBLE_FIRST_CHURCH;
    case 'pageFlag':
      return pageFlag;
    case 'never':
      return false;
  }
}

/** The placement of `page` in `table`; a page the table does not name counts as `always`. */
export function placementOf<P extends string>(table: Readonly<Record<P, Placement>>, page: string | null | undefined): Placement {
  return page && Object.hasOwn(table, page) ? table[page as P] : 'always';
}

function table<P extends string>(rows: Record<Placement, readonly P[]>): Readonly<Record<P, Placement>> {
  const out = {} as Record<P, Placement>;
  for (const placement of Object.keys(rows) as Placement[]) {
    for (const page of rows[placement]) out[page] = placement;
  }
  return Object.freeze(out);
}

/** Pages that always show both the desktop footer and the mobile bottom bar. */
const BOTH_ALWAYS = [
  'home',
  'folder',
  'community',
  'contact-us',
  'custom',
  'custom-page',
  'custom-post',
  'custom-post-detail',
  'events',
  'event-detail',
  'event-giving',
  'check-in',
  'form',
  'groups',
  'group-detail',
  'iframe',
  'in-app-iframe',
  'locations',
  'location-detail',
  'my-events',
  'my-event-detail',
  'my-volunteering',
  'my-volunteering-detail',
  'newsletter-detail',
  'prayer-wall',
  'sermon-detail',
  'sermon-notes',
  'sermon-notes-detail',
  'video-archive-detail',
  'video-detail',
] as const;

/** Pages (by the first segment of their route) that place the desktop footer. */
export const FOOTER_PAGES = table({
  always: [...BOTH_ALWAYS, 'audio-archive', 'video-archive', 'live-stream', 'my-contribute', 'profile', 'sermons'],
  unlessKestra: ['my-contributions', 'my-groups', 'old-testament', 'new-testament', 'settings'],
  pageFlag: ['campaign-registration', 'campus-giving', 'login', 'signup'],
  never: [],
});

export type FooterPage = keyof typeof FOOTER_PAGES;

/** Pages (by the first segment of their route) that place the mobile bottom bar. */
export const BOTTOM_BAR_PAGES = table({
  always: [...BOTH_ALWAYS, 'chat', 'newsletter', 'thankyou'],
  unlessKestra: ['my-contribute', 'my-contributions', 'my-groups', 'old-testament', 'new-testament', 'profile', 'sermons', 'settings'],
  pageFlag: ['campaign-registration', 'campus-giving', 'signup'],
  never: [
    // These show the desktop footer only.
    'audio-archive',
    'video-archive',
    'live-stream',
    'login',
    'notifications',
    'history',
    'story-page',
    'all-sermons',
    'bible',
    'bible-chapter',
    'bible-search',
    'bible-search-list',
    'teachings-search-list',
    'feed-tab',
    'chat-tab',
    'chat-detail',
    'directory',
    'home-tabs',
    // The ministry edition's pages and the placeholder pages.
    'kestra-home',
    'kestra-bible',
    'kestra-teachings',
    'kestra-teachings-videos',
    'kestra-teachings-video-detail',
    'kestra-topic',
    'topics',
    'discover',
    'discuss',
    'alpha-scroll',
    'leaders-conference',
  ],
});

export type BottomBarPage = keyof typeof BOTTOM_BAR_PAGES;
