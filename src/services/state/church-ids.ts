/**
 * Churches the app treats differently, named by what they change. A church id is written here
 * once; elsewhere code names the variation.
 */

/** The Bible-first edition: opens on the Bible chapter, with its own menu and languages. */
export const BIBLE_FIRST_CHURCH = '1000';
/** The demo church the root address opens. */
export const DEMO_CHURCH = '54';
/** Labels its Home item with the "Start" text. */
export const START_LABEL_CHURCH = '994';
/** Shows its folder 3459 as two lists of posts from its web site instead of cards. */
export const FEED_FOLDER_CHURCH = '994';
/** The church whose custom pages show their Spanish HTML when the app speaks Spanish. */
export const SPANISH_PAGES_CHURCH = '994';
/** Churches whose menu has no My Contributions item. */
export const NO_CONTRIBUTIONS_CHURCHES: readonly string[] = ['466', '708'];
/** Its menu has no My Stuff item. */
export const NO_MY_STUFF_CHURCH = '1748';
/** Shows a player only for addresses that name an audio file type. */
export const EXTENSION_CHECK_CHURCH = '1124';
/** Marks its audio cards with its own picture instead of the notes icon. */
export const OWN_IMAGE_CHURCH = '1547';
/** Whether `id` (a text or a number) is the Bible-first edition. */
export const isBibleFirst = (id: unknown): boolean => String(id ?? '') === BIBLE_FIRST_CHURCH;
/** Its event pages show no placeholder picture where an event without a point would have its map. */
export const NO_MAP_PLACEHOLDER_CHURCH = '708';
export const isMapPlaceholderHidden = (id: unknown): boolean => String(id ?? '') === NO_MAP_PLACEHOLDER_CHURCH;
/** Its sermon library shows the short section labels. */
export const SHORT_SERMON_LABELS_CHURCH = '1125';
/** Takes no payments on any giving page (the builder web host's demo church). */
export const NO_PAYMENT_CHURCH = DEMO_CHURCH;
/** Its in-app and web giving pages offer six larger quick amounts. */
export const LARGE_PRESETS_CHURCH = '1810';
