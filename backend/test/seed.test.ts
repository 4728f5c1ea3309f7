/*
 * Checks that the demo data has the shape and the links its readers depend on. One app serves the
 * whole file, and the church answer of each demo church is fetched once into data, which the tests
 * share and must leave unchanged. The checks go from the fields of each record, through the links
 * between pages of one church, to features of single churches. Members are compared with the
 * option lists of the profile form, without going through the app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENDER_OPTIONS, LIFE_STAGE_OPTIONS, VOLUNTEER_OPTIONS } from '../../src/rules/profile.ts';
import { MEMBERS } from '../seed/members.ts';
import { api, makeApp, post } from './helpers.ts';

/**
 * Flags, coordinates and JSON documents all arrive as strings here, so a real number or boolean
 * fails the check just as an absent field does.
 */
const CHURCH_FIELDS = [
  'ch_id', 'church_name', 'client_id', 'color', 'secondary_color', 'app_style', 'logo', 'dark_logo', 'side_menu_logo',
  'side_menu_dark_logo', 'publishing_icon', 'timezone', 'latitude', 'longitude', 'street_address', 'city', 'state',
  'footer_address', 'wp_site_orvane', 'block_app', 'block_app_message', 'datetimeformat', 'is_translation_enable',
  'home_tabs', 'bottom_menu', 'footer_section', 'social_links', 'app_stories',
];
/**
 * cards is not listed because it is an array, which the test checks apart and only for home and
 * folder pages.
 */
const PAGE_FIELDS = [
  'id', 'page_type', 'name', 'title', 'html', 'html_spanish', 'activated', 'show_pwa', 'show_app', 'show_menu', 'open_external',
  'url', 'feed_type', 'custom_category_url', 'icon_name', 'icon_name_default', 'banner_title', 'banner_description',
  'website_banner', 'side_menu_data', 'contact_email', 'contact_phone', 'contact_website', 'contact_facebook',
  'contact_twitter', 'contact_instagram', 'contact_mailing_address', 'show_popular_sermons', 'grad_color_1', 'opacity_color',
];
/**
 * The tests per church are generated from this list while the file is being collected, before
 * beforeAll has run, so the ids cannot be taken from the fetched data.
 */
const IDS = ['54', '205', '1000', '994', '1748', '466', '708', '1810', '301', '302', '303', '304', '1124', '1547'];

let app: FastifyInstance;
const data: Record<string, { church: Record<string, unknown>; apppages: Record<string, unknown>[] }> = {};
beforeAll(async () => {
  app = await makeApp();
  for (const id of IDS) data[id] = (await post(app, '/churchs/church/en', { id })).json();
});
afterAll(() => app.close());

describe('demo churches', () => {
  it.each(IDS)('%s carries every field, flags as texts and JSON texts in their shapes', id => {
    const { church, apppages } = data[id];
    for (const field of CHURCH_FIELDS) expect(typeof church[field], `${id}.${field}`).toBe('string');
    expect(church.ch_id).toBe(id);
    const tabs = JSON.parse(church.home_tabs as string);
    expect(tabs).toHaveLength(3);
    // With the keys sorted, their order does not matter, but an extra key fails as surely as a
    // missing one.
    for (const tab of tabs) expect(Object.keys(tab).sort()).toEqual(['full_link', 'name', 'page_id', 'page_name', 'status']);
    for (const entry of JSON.parse(church.bottom_menu as string))
      expect(Object.keys(entry).sort()).toEqual(['bottom_icon', 'icon_default', 'id', 'link', 'page_type']);
    for (const section of JSON.parse(church.footer_section as string)) {
      expect(typeof section.section_name).toBe('string');
      for (const link of section.links) expect(Object.keys(link).sort()).toEqual(['link', 'title']);
    }
    for (const link of JSON.parse(church.social_links as string)) expect(Object.keys(link).sort()).toEqual(['icon_name', 'link', 'name']);
    // upload_video has to agree with the file name: an attachment ending in .webm needs true, one
    // ending in .png needs false.
    for (const story of JSON.parse(church.app_stories as string))
      expect(story).toEqual({ attachment: expect.any(String), upload_video: String(story.attachment).endsWith('.webm'), seen: false });

    // Exactly one home page and no repeated page id: the tests below look pages up with find,
    // which would quietly take the first of several.
    expect(apppages.filter(p => p.page_type === 'home')).toHaveLength(1);
    const ids = apppages.map(p => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const entry of apppages) {
      for (const field of PAGE_FIELDS) expect(typeof entry[field], `${id}/${entry.id}.${field}`).toBe('string');
      // Page flags are the words true and false as text. The church's is_translation_enable is
      // different and uses '1'.
      for (const flag of ['activated', 'show_pwa', 'show_app', 'show_menu', 'open_external']) expect(['true', 'false']).toContain(entry[flag]);
      // An empty list is enough here; that the demo church has cards is checked separately.
      if (entry.page_type === 'home' || entry.page_type === 'folder') expect(Array.isArray(entry.cards)).toBe(true);
    }
  });

  it('link every bottom-bar entry, card and side-menu link to a page of the same church', () => {
    for (const id of IDS) {
      const { church, apppages } = data[id];
      // The ids are collected per church, so a link to a page that exists only in another church
      // fails.
      const pageIds = new Set(apppages.map(p => p.id));
      const targets: [string, string][] = JSON.parse(church.bottom_menu as string)
        .filter((e: { id: string }) => e.id)
        .map((e: { link: string; id: string }) => [e.link, e.id]);
      for (const entry of apppages) {
        // A card carries up to four pairs of link name and page id, and a pair without an id is
        // skipped. The names are not regular: outlined_link belongs to outline_id. Pages without
        // cards count as having an empty list.
        for (const c of (entry.cards as Record<string, string>[] | undefined) ?? [])
          for (const [name, pid] of [[c.page_link, c.page_id], [c.badge_link, c.badge_id], [c.highlighted_link, c.highlighted_id], [c.outlined_link, c.outline_id]])
            if (pid) targets.push([name, pid]);
        // Side-menu links are all added, even without an id, so each of them must name an existing
        // page.
        if (entry.name === 'Side Menu') for (const l of JSON.parse(entry.side_menu_data as string).links) targets.push([l.link, l.id]);
      }
      // Only the id decides; the link's name serves to identify the entry in the failure message.
      for (const [name, pid] of targets) expect(pageIds.has(pid), `${id}: ${name} ${pid}`).toBe(true);
    }
  });

  it('give the demo church its full design', () => {
    const { church, apppages } = data['54'];
    expect(church).toMatchObject({ color: '#7B2D26', secondary_color: '#E8B04B' });
    const home = apppages.find(p => p.page_type === 'home')!;
    expect((home.cards as unknown[]).length).toBeGreaterThan(2);
    const side = apppages.find(p => p.name === 'Side Menu')!;
    expect(JSON.parse(side.side_menu_data as string)).toMatchObject({ title: expect.any(String), links: expect.any(Array) });
    expect(apppages.some(p => p.page_type === 'folder' && (p.cards as unknown[]).length > 0)).toBe(true);
    expect(apppages.filter(p => p.page_type === 'custom').length).toBeGreaterThan(1);
    // A link page counts only if its url is not empty.
    expect(apppages.some(p => p.page_type === 'link' && p.url)).toBe(true);
  });

  it('honour the church variations', () => {
    expect(data['1000'].apppages.find(p => p.page_type === 'home')!.title).toBe('Kestra Home');
    expect(JSON.parse(data['994'].church.home_tabs as string)[0].name).toBe('Start');
    expect(data['994'].apppages.find(p => p.id === '3459')).toMatchObject({ page_type: 'folder', name: 'Folder' });
    expect(data['994'].apppages.filter(p => p.page_type === 'custom').every(p => p.html_spanish)).toBe(true);
    // The pattern asks for at least one character, so a blocked church must also have a message to
    // show.
    expect(data['304'].church).toMatchObject({ block_app: 'true', block_app_message: expect.stringMatching(/./) });
    expect(data['303'].church.is_translation_enable).toBe('1');
  });
});

describe('demo members', () => {
  // The profile form's selects compare values exactly: a value they do not offer shows as blank.
  it.each(MEMBERS.map(m => [m.first_name, m] as const))('%s holds values the profile form offers', (_name, member) => {
    expect(GENDER_OPTIONS.map(o => o.value as string)).toContain(member.gender);
    expect(LIFE_STAGE_OPTIONS.map(o => o.value as string)).toContain(member.life_stage);
    expect(VOLUNTEER_OPTIONS.map(o => o.value as string)).toContain(member.is_volunteer);
    expect(member.birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe("church 1000's side menu entries", () => {
  // The menu adds a Teachings row of its own and moves the giving entry (named "Donations",
  // titled "Donate") below it: the demo pages must not repeat either.
  it('has one giving entry, titled "Donate", and no page titled "Teachings"', () => {
    const pages = data['1000'].apppages;
    // Comparing the whole list checks number and title together: a second giving entry would add a
    // title, and a missing one would leave the list empty.
    expect(pages.filter(p => p.name === 'Donations').map(p => p.title)).toEqual(['Donate']);
    expect(pages.filter(p => String(p.title).trim() === 'Teachings')).toEqual([]);
  });
});

describe("church 1000's bottom bar", () => {
  // Each page entry of the bar opens a page that shows something rather than "No ... Available".
  it('has videos behind Video and posts behind Feed', async () => {
    const { church, apppages } = data['1000'];
    const bar: { link: string; id: string }[] = JSON.parse(church.bottom_menu as string);
    // Other entries may stand in the bar too, and in any order.
    expect(bar.map(e => e.link)).toEqual(expect.arrayContaining(['Video', 'Feed']));
    // Goes from the bar entry to its page by id, not by name, so the page checked is the one the
    // entry links to.
    const video = apppages.find(p => p.id === bar.find(e => e.link === 'Video')!.id)!;
    expect(video).toMatchObject({ name: 'Video', feed_type: 'vimeo_user' });
    // The page's url holds just the user part of the Vimeo address. The full address is built
    // around it and posted to the app's own endpoint, which gives the listing under result.
    const list = (await post(app, '/event/translateExternalLink/en', {
      url: `https://api.vimeo.com/users/${video.url}/videos?per_page=20`,
      method: 'getVimeoUser',
    })).json();
    expect(list.result.data.length).toBeGreaterThan(0);
    for (const v of list.result.data) expect(v).toMatchObject({ name: expect.stringMatching(/./), player_embed_url: expect.stringContaining('player.vimeo.com/video/') });
    const wall = (await app.inject({ method: 'GET', url: api('/newswall/news/1000/en') })).json().newswall as { title: string }[];
    expect(wall.length).toBeGreaterThan(0);
  });
});
