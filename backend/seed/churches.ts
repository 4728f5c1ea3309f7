/**
 * Demo churches. Each church has a design (ChurchRecord and page list) per language it offers;
 * a language without its own design answers with the English one.
 */
import { bottomEntry, card, churchRecord, homeTabs, json, page, stories, storage, sundays, type Rec } from './records.ts';

/**
 * One demo church: a few fixed values plus a function that builds its design. The design is a
 * function because its texts depend on the language, so loading the list builds no record and no
 * page; that happens when `design` is called with a language code.
 */
export interface ChurchSeed {
  /**
   * Kept as text. It is also handed to `storage` for the church's picture paths, and in the small
   * designs it starts the page ids, so a new number changes both. The community seed refers to
   * several of these numbers literally and has to follow.
   */
  ch_id: string;
  /** The church's own web domain (looked up by `/churchs/domain`). */
  domain?: string;
  /**
   * '0' or '1' as text, so a plain truth test would take both as set. `basic` fills in '0', and
   * church 205 overrides it with '1'.
   */
  is_wordpress_enable: string;
  /**
   * Languages that have a design of their own. A design function accepts other codes too and then
   * gives the English texts. Many small designs carry Spanish texts although their church lists
   * just 'en' here; adding 'es' is what offers them, as church 303 does.
   */
  langs: string[];
  /**
   * Builds a new record and a new page array on each call. `church994` depends on that: it appends
   * to the array it gets from `basicDesign`, and a shared array would grow with each call.
   */
  design: (lang: string) => { record: Rec; pages: Rec[] };
}

/**
 * Picks one of two texts, English first and Spanish second. Both are plain strings, so swapped
 * arguments go unnoticed by the type checker.
 */
type Tr = (en: string, es: string) => string;
/**
 * Just 'es' selects the second text; any other code falls back to English. For example,
 * `translator('fr')('Home', 'Inicio')` gives 'Home', while `translator('es')` gives 'Inicio'. A
 * third language would need a change to `Tr` and to each call.
 */
const translator = (lang: string): Tr => (en, es) => (lang === 'es' ? es : en);

/**
 * Returns the list already passed through `json`, ready for the record's `social_links` field. The
 * slug is reused for three networks, so the church must have the same name on each. The email and
 * the phone number are stored bare, without a `mailto:` or `tel:` prefix, so whoever opens these
 * links has to tell them apart by the icon name.
 */
const socialLinks = (slug: string, email: string, phone: string) =>
  json([
    { icon_name: 'logo-facebook', link: `https://www.facebook.com/${slug}`, name: '' },
    { icon_name: 'logo-youtube', link: `https://www.youtube.com/@${slug}`, name: '' },
    { icon_name: 'logo-instagram', link: `https://www.instagram.com/${slug}`, name: 'Instagram' },
    { icon_name: 'mail-outline', link: email, name: '' },
    { icon_name: 'call', link: phone, name: '' },
  ]);

/** Church 54: the demo church of the builder web host, with a full design in English and Spanish. */
function demoChurch(lang: string) {
  const t = translator(lang);
  // Fixes the church number, so the pictures of this design all come from church 54's storage.
  const s = (file: string) => storage('54', file);
  // Page ids in one place, because menus, cards and side links point to pages by id and a mistyped
  // one would lead nowhere. They don't depend on the language, so a link keeps its target when the
  // reader switches between English and Spanish. Each id is the church number followed by two
  // digits; a new page takes the next free one, after 5421.
  const P = {
    home: '5401', side: '5402', sermons: '5403', events: '5404', prayer: '5405', giving: '5406', contact: '5407',
    folder: '5408', website: '5409', about: '5410', beliefs: '5411', audio: '5412', video: '5413', live: '5414',
    bible: '5415', groups: '5416', locations: '5417', notes: '5418', feed: '5419', chat: '5420', community: '5421',
  };
  // Banner fields to spread into a page's extras. The pages that use it share one picture and
  // differ in title and description.
  const banner = (title: string, description: string) => ({ banner_title: title, banner_description: description, website_banner: s('banner.svg') });
  // Sets the icon and its fallback to the same name. The giving page doesn't use this helper,
  // because its icon is a picture file and its fallback is a named icon.
  const icon = (name: string) => ({ icon_name: name, icon_name_default: name });
  // Used twice on the About page: as the Spanish `html`, and as `html_spanish`, which the page
  // carries in both languages. Keeping it in one constant keeps the two equal.
  const aboutEs = '<h2>Sobre nosotros</h2><p>Somos una familia de fe en el corazón de Dallas. Te esperamos cada domingo.</p>';

  // Nested lists such as the menu, the footer and the social links go through `json`, while plain
  // fields are given as they are. The bottom menu's names stay English in both languages; the
  // footer's section names and titles are translated with `t`. The Profile entry has an empty id
  // and an empty kind, as it leads to no page of this list.
  const record = churchRecord({
    ch_id: '54',
    church_name: 'Cedar Hill Community Church',
    color: '#7B2D26',
    secondary_color: '#E8B04B',
    street_address: '1200 Cedar Hill Road',
    footer_address: '',
    home_tabs: homeTabs({}, {}, { status: 'true' }),
    bottom_menu: json([
      bottomEntry('Home', P.home, 'home', 'home-outline'),
      bottomEntry('Sermons', P.sermons, 'page', 'play-circle-outline', 'play-circle-outline'),
      bottomEntry('Events', P.events, 'page', 'calendar-outline'),
      bottomEntry('Donations', P.giving, 'page', 'heart-outline', s('icons/heart.svg')),
      bottomEntry('Profile', '', '', 'person-outline'),
    ]),
    footer_section: json([
      { section_name: t('About', 'Nosotros'), links: [
        { title: t('Our story', 'Nuestra historia'), link: 'https://www.example.org/story' },
        { title: t('What we believe', 'Lo que creemos'), link: 'https://www.example.org/beliefs' },
      ] },
      { section_name: t('Connect', 'Conéctate'), links: [
        { title: t('Plan a visit', 'Planea tu visita'), link: 'https://www.example.org/visit' },
        { title: t('Small groups', 'Grupos pequeños'), link: 'https://www.example.org/groups' },
      ] },
      { section_name: t('Resources', 'Recursos'), links: [{ title: t('Reading plan', 'Plan de lectura'), link: 'https://www.example.org/read' }] },
    ]),
    social_links: socialLinks('cedarhill', 'hello@cedarhill.example', '+1 214 555 0100'),
    app_stories: stories(s('stories/1.svg'), s('stories/2.svg'), s('stories/video.webm'), s('stories/3.svg')),
  });

  // Each page has an English name that stays the same in both languages and a title that is
  // translated. Cards refer to a page by that name together with its id, such as 'Sermons' with
  // `P.sermons`, so the two must be changed as a pair. The outlined button's target is spelled
  // `outline_id`, not `outlined_id`, unlike `highlighted_id`. The show and status flags are the
  // texts 'true' and 'false', not booleans. The side menu is itself a page whose links sit in
  // `side_menu_data`, with its own show flags set to 'false'.
  const pages = [
    page(P.home, 'home', 'Home', t('Home', 'Inicio'), {
      ...icon('home-outline'),
      cards: [
        card('standard', t('Welcome home', 'Bienvenido a casa'), {
          subtitle: t('Sundays at 9 and 11 am', 'Domingos a las 9 y 11 am'),
          background: s('cards/1.svg'),
          badge: t('New', 'Nuevo'), transparent_badge: 'false', badge_link: 'Events', badge_id: P.events,
          highlighted_button: t('Watch online', 'Ver en línea'), highlighted_link: 'Sermons', highlighted_id: P.sermons,
          outlined_button: t('Plan a visit', 'Planea tu visita'), outlined_link: 'Contact Us', outline_id: P.contact,
          page_link: 'Sermons', page_id: P.sermons,
        }),
        card('countdown', t('Next Sunday service', 'Próximo servicio dominical'), {
          subtitle: t('Join us in person or online', 'Acompáñanos en persona o en línea'),
          background: s('cards/2.svg'), time: sundays(0, 1, 2),
          highlighted_button: t('Watch live', 'Ver en vivo'), highlighted_link: 'Live Stream', highlighted_id: P.live,
          page_link: 'Live Stream', page_id: P.live,
        }),
        card('quote', t('Verse of the week', 'Versículo de la semana'), {
          quote: t('Let all that you do be done in love.', 'Todo lo que hagan, háganlo con amor.'),
          subtitle: t('1 Corinthians 16:14', '1 Corintios 16:14'),
          background: s('cards/3.svg'), grad_color_1: '#7B2D26', page_link: 'Bible', page_id: P.bible,
        }),
        card('standard', t('Next steps', 'Próximos pasos'), {
          subtitle: t('Find your place at Cedar Hill', 'Encuentra tu lugar en Cedar Hill'),
          background: s('cards/1.svg'), opacity_color: 'rgba(123, 45, 38, 0.7)',
          badge: t('Join', 'Únete'), transparent_badge: 'true', badge_link: 'Prayer Wall', badge_id: P.prayer,
          outlined_button: t('Explore', 'Explorar'), outlined_link: 'Folder', outline_id: P.folder,
          page_link: 'Folder', page_id: P.folder,
        }),
        card('standard', t('Give online', 'Ofrenda en línea'), {
          subtitle: t('Support the ministry of Cedar Hill', 'Apoya el ministerio de Cedar Hill'),
          background: s('cards/2.svg'), show_in_app: 'false', show_in_pwa: 'true',
          highlighted_button: t('Give', 'Dar'), highlighted_link: 'Donations', highlighted_id: P.giving,
          page_link: 'Donations', page_id: P.giving,
        }),
        card('standard', t('Pray with us', 'Ora con nosotros'), {
          subtitle: t('Share a request on the prayer wall', 'Comparte una petición en el muro de oración'),
          background: s('cards/3.svg'), show_in_app: 'true', show_in_pwa: 'false',
          page_link: 'Prayer Wall', page_id: P.prayer,
        }),
      ],
    }),
    page(P.side, 'page', 'Side Menu', 'Side Menu', {
      show_menu: 'false', show_app: 'false', show_pwa: 'false',
      side_menu_data: json({
        title: t('Quick links', 'Accesos rápidos'),
        subtitle: t('Find your way around Cedar Hill', 'Encuentra tu camino en Cedar Hill'),
        links: [
          { title: t('Sermons', 'Sermones'), link: 'Sermons', id: P.sermons, icon_name: 'play-circle-outline', default_icon_name: 'play-circle-outline' },
          { title: t('Events', 'Eventos'), link: 'Events', id: P.events, icon_name: s('icons/calendar.svg'), default_icon_name: 'calendar-outline' },
          { title: t('Give', 'Dar'), link: 'Donations', id: P.giving, icon_name: '', default_icon_name: 'heart-outline' },
          { title: t('Prayer Wall', 'Muro de oración'), link: 'Prayer Wall', id: P.prayer, icon_name: 'hand-left-outline', default_icon_name: 'hand-left-outline' },
        ],
      }),
    }),
    page(P.sermons, 'page', 'Sermons', t('Sermons', 'Sermones'), {
      ...icon('play-circle-outline'), show_popular_sermons: 'true',
      ...banner(t('Sermons', 'Sermones'), t('Messages from our Sunday services', 'Mensajes de nuestros servicios dominicales')),
    }),
    page(P.events, 'page', 'Events', t('Events', 'Eventos'), {
      ...icon('calendar-outline'), ...banner(t('Events', 'Eventos'), t('What is happening at Cedar Hill', 'Lo que pasa en Cedar Hill')),
    }),
    page(P.prayer, 'page', 'Prayer Wall', t('Prayer Wall', 'Muro de oración'), {
      ...icon('hand-left-outline'), grad_color_1: '#7B2D26', opacity_color: '#E8B04B',
      ...banner(t('Prayer Wall', 'Muro de oración'), t('We would love to pray for you', 'Nos encantaría orar por ti')),
    }),
    page(P.giving, 'page', 'Donations', t('Giving', 'Ofrendas'), { icon_name: s('icons/heart.svg'), icon_name_default: 'heart-outline' }),
    page(P.contact, 'page', 'Contact Us', t('Contact Us', 'Contáctanos'), {
      ...icon('mail-outline'),
      contact_email: 'hello@cedarhill.example', contact_phone: '+1 214 555 0100', contact_website: 'https://www.example.org',
      contact_facebook: 'https://www.facebook.com/cedarhill', contact_twitter: 'https://twitter.com/cedarhill',
      contact_instagram: 'https://www.instagram.com/cedarhill', contact_mailing_address: '1200 Cedar Hill Road, Dallas, TX 75201',
    }),
    page(P.folder, 'folder', 'Folder', t('Next Steps', 'Próximos pasos'), {
      ...icon('folder-open-outline'),
      ...banner(t('Next Steps', 'Próximos pasos'), t('Grow, serve and belong', 'Crece, sirve y pertenece')),
      cards: [
        card('countdown', t('Baptism Sunday', 'Domingo de bautismos'), {
          subtitle: t('Sign up by Wednesday', 'Inscríbete antes del miércoles'), background: s('cards/2.svg'), time: sundays(1, 5),
          page_link: 'Contact Us', page_id: P.contact,
        }),
        card('standard', t('Serve on a team', 'Sirve en un equipo'), {
          subtitle: t('Use your gifts to help others', 'Usa tus dones para ayudar a otros'), background: s('cards/1.svg'),
          highlighted_button: t('Get in touch', 'Contáctanos'), highlighted_link: 'Contact Us', highlighted_id: P.contact,
          page_link: 'Contact Us', page_id: P.contact,
        }),
        card('quote', t('Our mission', 'Nuestra misión'), {
          quote: t('Love God, love people, serve the city.', 'Amar a Dios, amar a las personas, servir a la ciudad.'),
          background: s('cards/3.svg'), page_link: 'Custom Page', page_id: P.about,
        }),
      ],
    }),
    page(P.website, 'link', 'Link', t('Our Website', 'Nuestro sitio web'), { ...icon('globe-outline'), url: 'https://www.example.org' }),
    page(P.about, 'custom', 'Custom Page', t('About Us', 'Sobre nosotros'), {
      ...icon('information-circle-outline'),
      html: t('<h2>About us</h2><p>We are a family of faith in the heart of Dallas. We look forward to seeing you on Sunday.</p>', aboutEs),
      html_spanish: aboutEs,
    }),
    page(P.beliefs, 'custom', 'Custom Page', t('What We Believe', 'Lo que creemos'), {
      ...icon('book-outline'), show_app: 'false',
      html: t('<h2>What we believe</h2><ul><li>One God</li><li>Grace for all</li><li>Life together</li></ul>',
        '<h2>Lo que creemos</h2><ul><li>Un solo Dios</li><li>Gracia para todos</li><li>Vida en comunidad</li></ul>'),
    }),
    page(P.audio, 'page', 'Audio', t('Podcast', 'Pódcast'), icon('headset-outline')),
    page(P.video, 'page', 'Video', t('Videos', 'Videos'), icon('videocam-outline')),
    page(P.live, 'page', 'Live Stream', t('Live Stream', 'En vivo'), icon('radio-outline')),
    page(P.bible, 'page', 'Bible', t('Bible', 'Biblia'), icon('book-outline')),
    page(P.groups, 'page', 'Groups', t('Groups', 'Grupos'), { ...icon('people-outline'), activated: 'false' }),
    page(P.locations, 'page', 'Locations', t('Locations', 'Ubicaciones'), {
      ...icon('location-outline'),
      feed_type: t('<p>Two campuses: Cedar Hill and Oak Lawn.</p>', '<p>Dos sedes: Cedar Hill y Oak Lawn.</p>'),
    }),
    page(P.notes, 'page', 'Sermon Notes', t('Sermon Notes', 'Notas del sermón'), { ...icon('document-text-outline'), show_menu: 'false' }),
    page(P.feed, 'page', 'Feed', t('News Wall', 'Muro de noticias'), icon('newspaper-outline')),
    page(P.chat, 'page', 'Chat', t('Chat', 'Chat'), icon('chatbubbles-outline')),
    page(P.community, 'page', 'Community', t('Our People', 'Nuestra gente'), { ...icon('people-circle-outline'), url: 'cedar-people', show_menu: 'false' }),
  ];
  return { record, pages };
}

/**
 * What sets one small church apart from the others; `basicDesign` supplies the rest. The optional
 * functions receive `t` rather than a finished text, so one description serves each language the
 * church offers.
 */
interface BasicChurch {
  /**
   * Becomes the start of each standard page id, so church 205's home page is '20501'.
   */
  ch_id: string;
  /**
   * Also goes into the title of the welcome card, untranslated: "Welcome to Hope Church" in
   * English, "Bienvenidos a Hope Church" in Spanish.
   */
  church_name: string;
  color: string;
  secondary_color: string;
  /** Extra ChurchRecord fields. */
  record?: Rec;
  /**
   * Replaces the title of the home page alone; the bottom menu entry keeps the name "Home". If it
   * is left out, the title is "Home" or "Inicio". An empty string would be kept, because the
   * fallback applies just to null and undefined.
   */
  homeTitle?: (t: Tr) => string;
  /** The title of the giving entry (named "Donations"). */
  givingTitle?: (t: Tr) => string;
  /** Extra entries after the standard ones. */
  pages?: (t: Tr, pageId: (n: number) => string) => Rec[];
}

/** A smaller design: home with two cards, Sermons, Events, Giving, Prayer Wall, Contact Us. */
function basicDesign(c: BasicChurch, lang: string) {
  const t = translator(lang);
  // Church number plus the page number padded to two digits: church 205 and page 8 give '20508',
  // church 1000 and page 10 give '100010'. As long as page numbers stay below 100, two churches
  // can't produce the same id. Numbers 1 to 7 belong to the standard pages, so extra pages start
  // at 8.
  const id = (n: number) => `${c.ch_id}${String(n).padStart(2, '0')}`;
  // Pictures come from the church's own folder, so the files named in this design have to exist
  // for each church built with it.
  const s = (file: string) => storage(c.ch_id, file);
  // `c.record` is spread last, so a church's own field replaces the standard one as a whole;
  // nothing is merged. Kestra's bottom menu with four entries therefore takes the place of these
  // five, and a church that wants one more entry has to repeat the full list.
  const record = churchRecord({
    ch_id: c.ch_id,
    church_name: c.church_name,
    color: c.color,
    secondary_color: c.secondary_color,
    bottom_menu: json([
      bottomEntry('Home', id(1), 'home', 'home-outline'),
      bottomEntry('Sermons', id(2), 'page', 'play-circle-outline'),
      bottomEntry('Events', id(3), 'page', 'calendar-outline'),
      bottomEntry('Donations', id(4), 'page', 'heart-outline'),
      bottomEntry('Account', '', '', 'person-circle-outline'),
    ]),
    footer_section: json([
      { section_name: t('Visit', 'Visítanos'), links: [{ title: t('Service times', 'Horarios'), link: 'https://www.example.org/times' }] },
    ]),
    social_links: json([{ icon_name: 'logo-facebook', link: 'https://www.facebook.com/example', name: '' }]),
    app_stories: stories(s('stories/1.svg'), s('stories/2.svg')),
    ...c.record,
  });
  // The seven standard pages come first and the church's extra pages follow, or nothing if it has
  // none. The Bible page is kept out of the menu with `show_menu` set to 'false', but it can't be
  // dropped: the verse card links to it through `id(7)`, and so does Kestra's bottom menu.
  const pages = [
    page(id(1), 'home', 'Home', c.homeTitle?.(t) ?? t('Home', 'Inicio'), {
      icon_name_default: 'home-outline',
      cards: [
        card('standard', t(`Welcome to ${c.church_name}`, `Bienvenidos a ${c.church_name}`), {
          subtitle: t('We are glad you are here', 'Nos alegra que estés aquí'), background: s('cards/1.svg'),
          highlighted_button: t('Sermons', 'Sermones'), highlighted_link: 'Sermons', highlighted_id: id(2),
          outlined_button: t('Events', 'Eventos'), outlined_link: 'Events', outline_id: id(3),
          page_link: 'Sermons', page_id: id(2),
        }),
        card('quote', t('Verse of the day', 'Versículo del día'), {
          quote: t('The Lord is my shepherd; I shall not want.', 'El Señor es mi pastor; nada me faltará.'),
          subtitle: t('Psalm 23:1', 'Salmo 23:1'), background: s('cards/3.svg'), page_link: 'Bible', page_id: id(7),
        }),
      ],
    }),
    page(id(2), 'page', 'Sermons', t('Sermons', 'Sermones'), { icon_name: 'play-circle-outline' }),
    page(id(3), 'page', 'Events', t('Events', 'Eventos'), { icon_name: 'calendar-outline' }),
    page(id(4), 'page', 'Donations', c.givingTitle?.(t) ?? t('Giving', 'Ofrendas'), { icon_name: 'heart-outline' }),
    page(id(5), 'page', 'Prayer Wall', t('Prayer Wall', 'Muro de oración'), { icon_name: 'hand-left-outline' }),
    page(id(6), 'page', 'Contact Us', t('Contact Us', 'Contáctanos'), {
      icon_name: 'mail-outline', contact_email: 'office@example.org', contact_phone: '+1 555 0100',
    }),
    page(id(7), 'page', 'Bible', t('Bible', 'Biblia'), { icon_name: 'book-outline', show_menu: 'false' }),
    ...(c.pages?.(t, id) ?? []),
  ];
  return { record, pages };
}

/**
 * Turns a small church's description into a list entry. `more` is spread last, so it can add a
 * domain or replace the defaults: church 303 passes `langs` with 'en' and 'es', and church 205
 * turns `is_wordpress_enable` to '1'.
 */
const basic = (c: BasicChurch, more: Partial<ChurchSeed> = {}): ChurchSeed => ({
  ch_id: c.ch_id,
  is_wordpress_enable: '0',
  langs: ['en'],
  // The description is kept in the closure and read at each call, so one object serves repeated
  // calls in different languages.
  design: lang => basicDesign(c, lang),
  ...more,
});

/** Church 994: Spanish custom pages, home label "Start" and the feed-built folder 3459. */
function church994(lang: string) {
  // Starts from the small design, whose standard pages get ids 99401 to 99407, and then adds pages
  // with literal ids that don't follow that pattern. The `home_tabs` given here replaces the
  // standard field through the record spread in `basicDesign`.
  const { record, pages } = basicDesign(
    {
      ch_id: '994', church_name: 'Iglesia Vida Nueva', color: '#2E6B3F', secondary_color: '#F4D35E',
      record: { home_tabs: homeTabs({ name: 'Start' }), wp_site_orvane: 'site-one.localhost', timezone: 'America/Mexico_City', city: 'Monterrey', state: 'NL' },
    },
    lang,
  );
  // The English and the Spanish text both go into the page whatever the language, and the title is
  // the same for both. `extra` comes last and can override the icon or the texts.
  const custom = (id: string, title: string, en: string, es: string, extra: Rec = {}) =>
    page(id, 'custom', 'Custom Page', title, { icon_name: 'information-circle-outline', html: en, html_spanish: es, ...extra });
  // Appends to the array that `basicDesign` has just made, so these pages come after the seven
  // standard ones. Folder 3459 has no cards: its `side_menu_data` holds a top and a bottom list,
  // and its two contact fields carry headings rather than an address and a number. The host in its
  // links is the one set as `wp_site_orvane` above, so the two change together. Folder 3460 does
  // use cards, and its card points to page 3453, which must stay in this list.
  pages.push(
    custom('3453', 'Who We Are', '<h2>Who we are</h2><p>A church for the whole family.</p>', '<h2>Quiénes somos</h2><p>Una iglesia para toda la familia.</p>'),
    custom('3454', 'Visit Us', '<h2>Visit us</h2><p>Sundays at 10 am.</p>', '<h2>Visítanos</h2><p>Domingos a las 10 am.</p>'),
    page('3459', 'folder', 'Folder', 'Kestra', {
      icon_name: 'albums-outline',
      contact_email: 'Featured Today',
      contact_phone: 'Explore more',
      side_menu_data: json({
        top: [{ title: 'Bienvenidos', link_match: 'http://site-one.localhost/welcome/', link: 'http://site-one.localhost/welcome/' }],
        bottom: [{ title: 'Nuestra historia', link_match: 'http://site-one.localhost/our-story/', link: 'http://site-one.localhost/our-story/' }],
      }),
    }),
    page('3460', 'folder', 'Folder', 'Ministerios', {
      icon_name: 'folder-open-outline',
      cards: [card('standard', 'Jóvenes', { subtitle: 'Viernes 7 pm', background: storage('994', 'cards/1.svg'), page_link: 'Custom Page', page_id: '3453' })],
    }),
  );
  return { record, pages };
}

/** Church 1000: the Bible-first Kestra ministry edition. */
const kestra: BasicChurch = {
  ch_id: '1000', church_name: 'Kestra Ministries', color: '#0E3B43', secondary_color: '#C9A227',
  record: {
    home_tabs: homeTabs({}, { status: 'true' }, { status: 'true' }),
    wp_site_orvane: 'site-two.localhost',
    // Where the app's feedback form sends its mail; the backend reads it, the form shows it.
    feedback_email: 'help@kestra.localhost',
    bottom_menu: json([
      bottomEntry('Home', '100001', 'home', 'home-outline'),
      bottomEntry('Bible', '100007', 'page', 'book-outline'),
      bottomEntry('Video', '100008', 'page', 'play-outline'),
      bottomEntry('Feed', '100010', 'page', 'newspaper-outline'),
    ]),
  },
  // Ignores the translator, so the title is the same in any language.
  homeTitle: () => 'Kestra Home',
  // One giving entry, titled "Donate": the side menu moves it below its own Teachings row.
  givingTitle: () => 'Donate',
  // The numbers must agree with the ids written out in `bottom_menu` above: `id(8)` is '100008'
  // and `id(10)` is '100010'. The chat page, '100011', has no bottom entry. On the video page
  // `url` holds an account name instead of an address, in line with its `feed_type`.
  pages: (t, id) => [
    // Not titled "Teachings": the side menu has a Teachings row of its own.
    // The ministry's teachings on its Vimeo account; the news wall has posts of its own (community seed).
    page(id(8), 'page', 'Video', t('Videos', 'Videos'), { icon_name: 'play-outline', feed_type: 'vimeo_user', url: 'kestraministries' }),
    page(id(10), 'page', 'Feed', t('Feed', 'Noticias'), { icon_name: 'newspaper-outline' }),
    page(id(11), 'page', 'Chat', 'Chat', { icon_name: 'chatbubbles-outline' }),
  ],
};

/**
 * The demo churches, each number used once. Most come from `basic`; 54 and 994 bring their own
 * design functions. Just 301 to 304 have a domain. The community seed writes rows for 54, 205, 994
 * and 1000 by literal number and names a fund list for 1810, so removing or renumbering one of
 * these means changing that seed as well.
 */
export const CHURCHES: ChurchSeed[] = [
  { ch_id: '54', is_wordpress_enable: '0', langs: ['en', 'es'], design: demoChurch },
  basic(
    {
      ch_id: '205', church_name: 'Cornerstone Community Church', color: '#1F4E79', secondary_color: '#F2A900',
      record: { datetimeformat: '1', city: 'Austin', street_address: '205 Congress Avenue' },
      // Numbering goes on after the seven standard pages, so these become '20508' to '20511'.
      // Reusing a number from 1 to 7 would give two pages the same id.
      pages: (t, id) => [
        page(id(8), 'page', 'Audio', t('Podcast', 'Pódcast'), { icon_name: 'headset-outline' }),
        page(id(9), 'page', 'Video', t('Videos', 'Videos'), { icon_name: 'videocam-outline' }),
        page(id(10), 'page', 'Feed', t('News Wall', 'Muro de noticias'), { icon_name: 'newspaper-outline' }),
        page(id(11), 'page', 'Chat', 'Chat', { icon_name: 'chatbubbles-outline' }),
      ],
    },
    { is_wordpress_enable: '1' },
  ),
  basic(kestra),
  { ch_id: '994', is_wordpress_enable: '0', langs: ['en'], design: church994 },
  basic({
    ch_id: '1124', church_name: 'Lakeside Bible Church', color: '#22577A', secondary_color: '#80ED99',
    record: { timezone: 'America/New_York', city: 'Rochester', state: 'NY', street_address: '1124 Lake Avenue' },
    // This page becomes '112408'. The `{feeds}` at the start of `url` is stored as written;
    // nothing in this design replaces it, so it has to be resolved by whatever reads the page. The
    // banner picture comes from church 1124's own folder.
    pages: (t, id) => [
      page(id(8), 'page', 'Audio', t('Sermons to Listen', 'Sermones para escuchar'), {
        icon_name: 'headset-outline', icon_name_default: 'headset-outline', url: '{feeds}/feeds.lakeside.example/sermons.rss',
        banner_title: t('Sermons', 'Sermones'), banner_description: t('Listen to Sunday at Lakeside', 'Escucha el domingo en Lakeside'),
        website_banner: storage('1124', 'banner.svg'),
      }),
    ],
  }),
  basic({
    ch_id: '1547', church_name: 'Harvest Valley Church', color: '#6B4226', secondary_color: '#F2C14E',
    record: { timezone: 'America/Denver', city: 'Boise', state: 'ID', street_address: '1547 Valley Road' },
    // Same shape as Lakeside's audio page, with its own feed, banner texts and picture folder; the
    // id becomes '154708'. Copying this entry for another church means changing the number passed
    // to `storage` by hand, since `pages` receives the id builder but not the picture helper.
    pages: (t, id) => [
      page(id(8), 'page', 'Audio', t('Messages', 'Mensajes'), {
        icon_name: 'headset-outline', icon_name_default: 'headset-outline', url: '{feeds}/www.harvestvalley.example/media/messages.xml',
        banner_title: t('Messages', 'Mensajes'), banner_description: t('Messages and worship from the valley', 'Mensajes y alabanza desde el valle'),
        website_banner: storage('1547', 'banner.svg'),
      }),
    ],
  }),
  basic({ ch_id: '1125', church_name: 'Gracepoint Church', color: '#264653', secondary_color: '#E9C46A', record: { timezone: 'America/New_York' } }),
  basic({ ch_id: '1748', church_name: 'Riverside Chapel', color: '#3A506B', secondary_color: '#5BC0BE' }),
  basic({ ch_id: '466', church_name: 'New Hope Fellowship', color: '#5B2A86', secondary_color: '#F7B801' }),
  basic({ ch_id: '708', church_name: 'Living Waters Church', color: '#006D77', secondary_color: '#83C5BE' }),
  // Its giving pages offer the six larger quick amounts.
  basic({ ch_id: '1810', church_name: 'Summit Ridge Church', color: '#7A3E00', secondary_color: '#F6BD60' }),
  basic({ ch_id: '301', church_name: 'Grace Church', color: '#2D6A4F', secondary_color: '#95D5B2' }, { domain: 'grace.localhost' }),
  basic(
    { ch_id: '302', church_name: 'Hope Church', color: '#9D0208', secondary_color: '#FFBA08', record: { app_style: '2' } },
    { domain: 'hope.localhost' },
  ),
  basic(
    { ch_id: '303', church_name: 'Welcome Church', color: '#1D3557', secondary_color: '#E63946', record: { is_translation_enable: '1' } },
    { domain: 'welcome.localhost', langs: ['en', 'es'] },
  ),
  basic(
    {
      ch_id: '304', church_name: 'Harbor Light Church', color: '#495057', secondary_color: '#ADB5BD',
      record: { block_app: 'true', block_app_message: 'This app is paused for maintenance. Please contact the church office.' },
    },
    { domain: 'blocked.localhost' },
  ),
];
