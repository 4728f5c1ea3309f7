/** Church content pages of the demo churches: locations, newsletters, frame and form pages, a page of links. */
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';
import { patchPages } from './media.ts';
import { page, storage } from './records.ts';

/**
 * A text picker that takes the English wording first and the Spanish second; swapping the
 * arguments still type-checks, as both are strings.
 */
type Tr = (en: string, es: string) => string;
/**
 * Binds a language once so that callers pass only the two wordings. Spanish is chosen for exactly
 * 'es'; every other code, an empty one included, falls back to English.
 */
const tr = (lang: string): Tr => (en, es) => (lang === 'es' ? es : en);

/** Small web pages the demo designs frame: a visit planner and a prayer request form. */
const webPage = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
  `<style>body{font-family:sans-serif;margin:16px;color:#1b1b1f;background:#fff}label{display:block;margin:8px 0 4px}input,textarea{width:100%;padding:6px}</style></head>` +
  `<body><main><h1>${title}</h1>${body}</main></body></html>`;

/**
 * Built once at load, so webPage has to be defined above it. webPage puts the title and body into
 * the markup as they are, so text with < or & must already be written as HTML.
 */
const VISIT = webPage('Plan your visit', '<p>Sundays at 9 and 11 am, 1200 Cedar Hill Road.</p><p>Kids check-in opens 15 minutes early.</p>');
/**
 * Each label's for matches the id of its field, which gives both fields an accessible name. The
 * wording is English for every language, because one file serves both versions of the page that
 * points to it.
 */
const PRAYER = webPage(
  'Prayer request',
  '<form><label for="n">Name</label><input id="n" name="n"><label for="r">Request</label><textarea id="r" name="r"></textarea></form>',
);

/** Links of every kind, an editor's saved address beside the shown one, a blank and a sized image. */
const linksPage = (t: Tr) =>
  `<h2>${t('Get in touch', 'Ponte en contacto')}</h2>` +
  '<link rel="stylesheet" href="https://fonts.example.org/site.css">' +
  `<p><a href="tel:+12145550100" rel="noopener noreferrer">${t('Call the office', 'Llama a la oficina')}</a></p>` +
  `<p><a href="mailto:hello@cedarhill.example">${t('Write to us', 'Escríbenos')}</a></p>` +
  `<p><a href="SMS:+12145550100">${t('Send a text', 'Envía un mensaje')}</a></p>` +
  `<p><a data-cke-saved-href="https://www.example.org/visit" href="https://www.example.org/old-visit" target="_blank">${t('Plan a visit', 'Planea tu visita')}</a></p>` +
  `<p><a name="top"></a>${t('Your name:', 'Tu nombre:')} <input type="text" aria-label="${t('Your name', 'Tu nombre')}" style="width: 90px;" /></p>` +
  `<p><img width="300" height="200" src="${storage('54', 'cards/2.svg')}" alt="${t('Our building', 'Nuestro edificio')}"></p>`;

/**
 * Stores the two framed documents of church 54 and then builds its pages per language. The files
 * are written once, outside the language callback, while titles, banners and link texts are picked
 * inside it.
 */
function cedarHill(db: Db) {
  // The path has to stay in step with storage('54', 'web/visit.html') in page 5450 below; renaming
  // one without the other leaves the frame page pointing at nothing.
  putFile(db, 'storage/54/web/visit.html', 'text/html; charset=utf-8', VISIT);
  putFile(db, 'storage/54/web/prayer.html', 'text/html; charset=utf-8', PRAYER);
  // The callback receives a language and returns the full list of pages for it, so ids, types and
  // icons stay the same across languages and only the wording differs.
  patchPages(db, '54', {}, lang => {
    const t = tr(lang);
    // The three banner fields go together and are spread into a page's options. Pages 5450 and
    // 5453 use them; 5451 and 5452 leave them out, so the demo has pages with and without a
    // banner.
    const banner = (title: string, description: string) => ({ banner_title: title, banner_description: description, website_banner: storage('54', 'banner.svg') });
    return [
      page('5450', 'page', 'iFrame', t('Plan a Visit', 'Planea tu visita'), { icon_name: 'map-outline', show_menu: 'false', url: storage('54', 'web/visit.html'), ...banner(t('Plan a Visit', 'Planea tu visita'), t('We saved you a seat', 'Te guardamos un lugar')) }),
      page('5451', 'page', 'Form', t('Prayer Request', 'Petición de oración'), { icon_name: 'create-outline', show_menu: 'false', url: storage('54', 'web/prayer.html') }),
      page('5452', 'page', 'Newsletter', t('Newsletter', 'Boletín'), { icon_name: 'mail-open-outline', show_menu: 'false' }),
      page('5453', 'custom', 'Custom Page', t('Get in Touch', 'Ponte en contacto'), { icon_name: 'call-outline', show_menu: 'false', html: linksPage(t), ...banner(t('Get in Touch', 'Ponte en contacto'), t('We would love to hear from you', 'Nos encantaría saber de ti')) }),
    ];
  });
}

/**
 * Pairs of church id and the columns that differ from the blanks in seedContent. The Online entry
 * has no coordinates, postal code, email or phone, and the Downtown one has no email or website,
 * so a view of this list meets missing details. Coordinates are kept as strings.
 */
const LOCATIONS: [string, Record<string, string>][] = [
  ['54', { church_name: 'Cedar Hill Main Campus', street_address: '1200 Cedar Hill Road, Dallas, TX', postal: '75201', latitude: '32.7767', longitude: '-96.7970', website: 'https://www.example.org', email: 'main@cedarhill.example', phone_no: '+12145550100', logo: storage('54', 'cards/1.svg') }],
  ['54', { church_name: 'Cedar Hill Oak Lawn', street_address: '3400 Oak Lawn Avenue, Dallas, TX', postal: '75219', latitude: '32.8146', longitude: '-96.8089', email: 'oaklawn@cedarhill.example', phone_no: '+12145550101' }],
  ['54', { church_name: 'Cedar Hill Online', street_address: 'Every Sunday on the app', postal: '', latitude: '', longitude: '', website: 'https://www.example.org/online' }],
  ['205', { church_name: 'Cornerstone Downtown', street_address: '500 Congress Avenue, Austin, TX', postal: '78701', latitude: '30.2672', longitude: '-97.7431', phone_no: '+15125550140' }],
  ['994', { church_name: 'Vida Nueva Centro', street_address: 'Avenida Constitución 100, Monterrey, NL', postal: '64000', latitude: '25.6866', longitude: '-100.3161', email: 'hola@vidanueva.example' }],
];

/**
 * The four letters of church 54 cover each mix of the two show flags: the first takes 'true' for
 * both from the defaults, Youth Camp is app only, Leaders Letter is web only, and Draft is shown
 * in neither. The flags are the strings 'true' and 'false', and the string 'false' is truthy in
 * JavaScript, so compare the text. The first letter also holds an onerror handler and a script
 * that set window.__newsletterScript, which reveals whether its markup was run.
 */
const NEWSLETTERS: [string, Record<string, string>][] = [
  ['54', { title: 'This Week at Cedar Hill', subject: 'Baptism Sunday and serve day', description: 'What is coming up this week.', photo: storage('54', 'cards/1.svg'), attachment: storage('54', 'banner.svg'), html: `<h3>Baptism Sunday</h3><p>Sign up at the welcome desk by Wednesday.</p><p><img src="${storage('54', 'cards/2.svg')}" alt="" onerror="window.__newsletterScript = true">Serve day is on Saturday.</p><script>window.__newsletterScript = true</script>` }],
  ['54', { title: 'Youth Camp', subject: 'Registration is open', description: 'Phones only.', photo: '', attachment: '', show_in_app: 'true', show_in_pwa: 'false', html: '<p>Camp runs from the first to the fifth of July.</p>' }],
  ['54', { title: 'Leaders Letter', subject: 'For team leaders', description: 'Web only.', show_in_app: 'false', show_in_pwa: 'true', html: '<p>Thank you for serving.</p>' }],
  ['54', { title: 'Draft', subject: 'Not published yet', description: '', show_in_app: 'false', show_in_pwa: 'false', html: '<p>Draft.</p>' }],
  ['205', { title: 'Cornerstone News', subject: 'Spring update', description: 'News from Cornerstone.', html: '<p>Our spring series starts soon.</p>' }],
  ['994', { title: 'Boletín de Vida Nueva', subject: 'Noticias de la semana', description: 'Lo que viene esta semana.', html: '<h3>Jóvenes</h3><p>Los viernes a las 7 pm. ¡Te esperamos!</p>' }],
];

/** The fixed frame page's Bible chapter, for every church. */
const CHAPTER = webPage('John 3', '<p><sup>16</sup> For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.</p>');

/**
 * Writes the shared chapter file, the pages of church 54, then the locations and newsletters of
 * all listed churches. putFile replaces a file already stored at its path, but the two INSERT
 * statements have no such clause, so this is meant for tables that don't hold these rows yet.
 */
export function seedContent(db: Db) {
  putFile(db, 'storage/web/bible-john-3.html', 'text/html; charset=utf-8', CHAPTER);
  cedarHill(db);
  const location = db.prepare(
    `INSERT INTO church_locations (ch_id, position, church_name, logo, street_address, postal, latitude, longitude, website, email, phone_no)
     VALUES (@ch_id, @position, @church_name, @logo, @street_address, @postal, @latitude, @longitude, @website, @email, @phone_no)`,
  );
  // Covers every optional column, because the statement names all of them as parameters while most
  // entries give only some. church_name is absent on purpose: each location must bring its own.
  const blank = { logo: '', street_address: '', postal: '', latitude: '', longitude: '', website: '', email: '', phone_no: '' };
  // Later spreads win, so an entry's values replace the blanks, and ch_id and position come last
  // so that nothing in an entry can override them. The position is the index in the whole list,
  // not within a church: Cornerstone Downtown gets 3 although it is the first of church 205.
  // Sorting by it still keeps each church's order.
  LOCATIONS.forEach(([ch_id, l], position) => location.run({ ...blank, ...l, ch_id, position }));
  const letter = db.prepare(
    `INSERT INTO newsletters (church_id, position, title, subject, description, photo, attachment, html, show_in_app, show_in_pwa)
     VALUES (@church_id, @position, @title, @subject, @description, @photo, @attachment, @html, @show_in_app, @show_in_pwa)`,
  );
  // A letter that says nothing about visibility is shown in both the app and the web version;
  // hiding it takes an explicit 'false'.
  const none = { title: '', subject: '', description: '', photo: '', attachment: '', html: '', show_in_app: 'true', show_in_pwa: 'true' };
  // Positions again run across churches, so the letters of church 54 take 0 to 3, Cornerstone News
  // 4 and the Vida Nueva one 5.
  NEWSLETTERS.forEach(([church_id, n], position) => letter.run({ ...none, ...n, church_id, position }));
}
