import { inject, Injectable } from '@angular/core';
import { Params, Router, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';
import { CHAT_TAB, FEED_TAB, HomeTabEntry, parseHomeTabs } from './home-tabs';
import { environment } from '../environments/environment';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../platform/browser.service';
import { isOn } from './flags';
import { ChurchId, IdService } from './state/id.service';
import { AppPageEntry } from './models/models';
import { asText } from './text';
import { BIBLE_FIRST_CHURCH } from './state/church-ids';

export type { HomeTabEntry } from './home-tabs';

/** The places of the shell that open church-designed pages. Each differs from the others in a few names. */
export type DispatchCaller = 'topBar' | 'sideMenu' | 'bottomBar' | 'homePage' | 'folderPage' | 'history';

/** What every caller knows at the time of the tap. */
interface ContextBase {
  /** `ch_id` of the current church record; "1000" is the Bible-first edition. */
  churchId: ChurchId | null | undefined;
  /** The church record's `home_tabs`, as JSON text or parsed; absent or unreadable: Feed and Chat open inside the frame. */
  homeTabs?: string | readonly HomeTabEntry[] | null;
}

/** Top bar (its navigation pages) and side menu (its app entries followed by its web entries). */
export interface EntryContext extends ContextBase {
  caller: 'topBar' | 'sideMenu';
  /** Where "Donations" and link entries are looked up by id. */
  lookup: readonly AppPageEntry[];
}

/** Mobile bottom bar: every entry of the last church data. */
export interface BottomBarContext extends ContextBase {
  caller: 'bottomBar';
  lookup: readonly AppPageEntry[];
  /** A member is logged in (decides where "Profile" goes). */
  loggedIn: boolean;
}

/** Home page (the activated entries) and folder page (every entry). */
export interface PageLinkContext extends ContextBase {
  caller: 'homePage' | 'folderPage';
  lookup: readonly AppPageEntry[];
}

/** Notification history: no lookup list. */
export interface HistoryContext extends ContextBase {
  caller: 'history';
}

export type DispatchContext = EntryContext | BottomBarContext | PageLinkContext | HistoryContext;

/** The part of a notification history item the dispatcher reads. */
export interface NotificationHistoryLink {
  /** The text "null", or JSON text of {pageName, pageId, pageType}. */
  url?: string | null;
}

/** What a dispatch ends in. */
export type DispatchTarget =
  | { kind: 'route'; url: UrlTree }
  | { kind: 'inApp'; url: string }
  | { kind: 'system'; url: string };


/** The church's home route: `kestra-home/<id>` for the Bible-first edition, else `home-tabs/home/<id>`. */
export function homeRoute(churchId: ChurchId): string[] {
  const id = String(churchId);
  return id === BIBLE_FIRST_CHURCH ? ['kestra-home', id] : ['home-tabs', 'home', id];
}

/**
 * The general rule for a page name: the first blank becomes "-" (only the first) and the name is
 * lower-cased, so "Prayer Wall" opens `prayer-wall`.
 */
export function pageSlug(name: string): string {
  return name.replace(' ', '-').toLowerCase();
}

/** An absolute route; matrix parameters go on the last segment. The name is never parsed, so a "/" or "?" in it stays one segment. */
function route(paths: readonly string[], matrix: Params = {}, queryParams: Params = {}): DispatchTarget {
  const segments = paths.map((path, i) => new UrlSegment(path, i === paths.length - 1 ? matrix : {}));
  const root = new UrlSegmentGroup([], { primary: new UrlSegmentGroup(segments, {}) });
  return { kind: 'route', url: new UrlTree(root, queryParams) };
}


/**
 * Turns a church-designed page entry or page link into what the user sees: a route of the app,
 * the in-app browser or the system browser. Keeps no state: each call reads the caller's context.
 * A dispatch that finds no target does nothing, and nothing is ever reported to the user; the
 * returned promise settles when the dispatch is done and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class PageDispatcher {
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  private readonly ids = inject(IdService);

  /** Top bar and side menu: by page type first, then, for a "page" entry, by name. */
  navigateToPage(page_id: string, page_type: string, name: string, html: string | null | undefined, context: EntryContext): Promise<void> {
    return this.run(this.entryTarget(asText(page_id), asText(page_type), asText(name), asText(html), context), context.caller);
  }

  /** Mobile bottom bar: a bottom-bar entry's `link` (page name), `id` and `page_type`. */
  gotoPage(name: string, page_id: string, page_type: string, context: BottomBarContext): Promise<void> {
    return this.run(this.bottomBarTarget(asText(name), asText(page_id), asText(page_type), context), context.caller);
  }

  /**
   * Home page and folder page: a card's page link. Unless `event` is the empty text the tap stops
   * there, so that a button inside a tappable card does not also open the card.
   */
  goToPage(name: string, page_id: string, event: Event | '' | null | undefined, context: PageLinkContext): Promise<void>;
  /** Notification history: the page link inside a history item. */
  goToPage(item: NotificationHistoryLink | null | undefined, context: HistoryContext): Promise<void>;
  goToPage(
    first: string | NotificationHistoryLink | null | undefined,
    second: unknown,
    event?: Event | '' | null,
    context?: PageLinkContext,
  ): Promise<void> {
    if (typeof first === 'string' || context) {
      if (event && typeof (event as Event).stopPropagation === 'function') (event as Event).stopPropagation();
      const ctx = context as PageLinkContext;
      const name = asText(first);
      const id = asText(second);
      if (!name || !id) return Promise.resolve();
      return this.run(this.nameTarget(name, id, ctx), ctx.caller);
    }
    const ctx = second as HistoryContext;
    const link = historyLink(first as NotificationHistoryLink | null | undefined);
    if (!link) return Promise.resolve();
    return this.run(this.nameTarget(link.name, link.id, ctx), ctx.caller);
  }

  /**
   * Opens `url` in the in-app browser: a new window on Android and iPhone, in place elsewhere;
   * the top bar always opens a new window. Addresses that are not web addresses open nothing.
   */
  async openurlinapp(url: string, caller?: DispatchCaller): Promise<void> {
    const target = caller === 'topBar' ? '_blank' : this.browser.inAppTarget();
    await this.browser.open(asText(url), target, IN_APP_BROWSER_OPTIONS).catch(err => console.warn('Link not opened', err));
  }

  /** Opens `url` in the system browser. Addresses that are not web addresses open nothing. */
  async openurlinbrowser(url: string): Promise<void> {
    await this.browser.openSystem(asText(url)).catch(err => console.warn('Link not opened', err));
  }

  /**
   * The route paths (every segment) that a church's entries and their cards' page links open, as
   * the side menu and the home page open them: the pages a visitor can reach from the first screen.
   * Web addresses and entries that open nothing add none.
   */
  routePaths(entries: readonly AppPageEntry[], churchId: ChurchId | null | undefined, homeTabs?: string | readonly HomeTabEntry[] | null): Set<string> {
    const paths = new Set<string>();
    const add = (target: DispatchTarget | null) => {
      if (target?.kind !== 'route') return;
      for (const segment of target.url.root.children['primary']?.segments ?? []) paths.add(segment.path);
    };
    const lookup = entries.filter(entry => !!entry);
    const menu: EntryContext = { caller: 'sideMenu', churchId, homeTabs, lookup };
    const page: PageLinkContext = { caller: 'homePage', churchId, homeTabs, lookup };
    for (const entry of lookup) {
      add(this.entryTarget(asText(entry.id), asText(entry.page_type), asText(entry.name), asText(entry.html), menu));
      for (const card of entry.cards ?? []) {
        const name = asText(card?.page_link);
        const id = asText(card?.page_id);
        if (name && id) add(this.nameTarget(name, id, page));
      }
    }
    return paths;
  }

  private async run(target: DispatchTarget | null, caller: DispatchCaller): Promise<void> {
    if (!target) return;
    if (target.kind === 'inApp') return this.openurlinapp(target.url, caller);
    if (target.kind === 'system') return this.openurlinbrowser(target.url);
    try {
      // A page the route table lacks (or cannot load) fails the navigation; the shown page stays.
      await this.router.navigateByUrl(target.url);
    } catch (err) {
      console.warn('Page not opened', this.router.serializeUrl(target.url), err);
    }
  }

  private entryTarget(id: string, type: string, name: string, html: string, ctx: EntryContext): DispatchTarget | null {
    switch (type) {
      case 'folder':
        if (ctx.caller === 'sideMenu' && name === 'Home') return this.home(ctx);
        return route(['folder'], { folder_id: id });
      case 'custom':
        return route(['custom-page'], { page_id: id });
      case 'home':
        return this.home(ctx);
      case 'link':
        return this.linkTarget(id, ctx);
      case 'page':
        if (name === 'Campaign Registration') return this.campaignRoute(html.trim(), ctx);
        return this.nameTarget(name, id, ctx);
      default:
        return null;
    }
  }

  private bottomBarTarget(name: string, id: string, type: string, ctx: BottomBarContext): DispatchTarget | null {
    if (!name) return null;
    // The bar's own order; the first match wins.
    if (name === 'Audio' || name === 'Video') return this.nameTarget(name, id, ctx);
    if (type === 'home') return this.home(ctx);
    if (name === 'Account') return route(['login']);
    if (name === 'Profile') return route([ctx.loggedIn ? 'profile' : 'login']);
    if (type === 'link' && !BOTTOM_BAR_NAMES_BEFORE_LINK.has(name)) return this.linkTarget(id, ctx);
    return this.nameTarget(name, id, ctx);
  }

  /** The name table, with the differences of each caller. */
  private nameTarget(name: string, id: string, ctx: DispatchContext): DispatchTarget | null {
    const caller = ctx.caller;
    switch (name) {
      case 'Audio':
        return route(['audio-archive'], { page_id: id });
      case 'Video':
        return route(['video-archive'], { page_id: id });
      case 'Events':
        return route(['events'], { page_id: id });
      case 'Community':
        if (caller === 'topBar' || caller === 'sideMenu' || caller === 'homePage') return route(['community'], {}, { page_id: id });
        break;
      case 'Form':
        return route(['form'], { form_id: id });
      case 'Campaign Registration':
        return this.campaignTarget(id, ctx);
      case 'Donations':
        return this.donationsTarget(id, ctx);
      case 'Feed':
        return this.tabTarget(FEED_TAB, 'feed-tab', ctx);
      case 'Chat':
        return this.tabTarget(CHAT_TAB, 'chat', ctx);
      case 'iFrame':
        return route(['in-app-iframe'], { page_id: id });
      case 'Custom Post':
        return route(['custom-post'], { page_id: id });
      case 'Live Stream':
        return route(['live-stream'], { ch_id: this.churchId(ctx) });
      case 'Bible':
        return route([this.churchId(ctx) === BIBLE_FIRST_CHURCH ? 'bible-chapter' : 'bible']);
      case 'Newsletter':
        return route(['newsletter', this.churchId(ctx)]);
      case 'Home':
        if (caller === 'homePage' || caller === 'folderPage' || caller === 'history') return this.home(ctx);
        break;
      case 'Folder':
        if (caller !== 'topBar' && caller !== 'sideMenu') return route(['folder'], { folder_id: id });
        break;
      case 'Custom Page':
        if (caller !== 'topBar' && caller !== 'sideMenu') return route(['custom-page'], { page_id: id });
        break;
      case 'Link':
        if (caller === 'homePage' || caller === 'folderPage') return this.linkTarget(id, ctx);
        if (caller === 'history') return null;
        break;
    }
    const slug = pageSlug(name);
    // A nameless entry would otherwise open the root address.
    return slug ? route([slug]) : null;
  }

  /** Feed and Chat open on their own when the church says so (and always in the Bible-first edition), else inside the frame. */
  private tabTarget(index: number, path: string, ctx: DispatchContext): DispatchTarget {
    const tabs = parseHomeTabs(ctx.homeTabs);
    const alone = this.churchId(ctx) === BIBLE_FIRST_CHURCH || isOn(tabs?.[index]?.status);
    return route(alone ? [path] : ['home-tabs', path]);
  }

  /**
   * The top bar and side menu carry the campaign id in the entry's `html`. The other callers only
   * have a page link; they find the entry by id, and without a campaign id open nothing, because
   * the registration page needs both ids in its address.
   */
  private campaignTarget(id: string, ctx: DispatchContext): DispatchTarget | null {
    if (ctx.caller === 'history') return null;
    return this.campaignRoute(asText(findEntry(ctx.lookup, id)?.html).trim(), ctx);
  }

  /** The registration page needs the campaign id in its address; without one nothing opens. */
  private campaignRoute(campaign: string, ctx: DispatchContext): DispatchTarget | null {
    return campaign ? route(['campaign-registration', this.churchId(ctx), campaign]) : null;
  }

  private donationsTarget(id: string, ctx: DispatchContext): DispatchTarget | null {
    if (ctx.caller === 'history') return route(['my-contribute']);
    const entry = findEntry(ctx.lookup, id);
    if (!entry) return null;
    if (!isOn(entry.open_external)) return route(['my-contribute']);
    const html = asText(entry.html).trim();
    // The top bar and the home page always give to the current church; the others to the church the entry names.
    const giveTo = ctx.caller === 'topBar' || ctx.caller === 'homePage' ? this.churchId(ctx) : html || this.churchId(ctx);
    return { kind: 'system', url: `${environment.domain_name}/give-new/${encodeURIComponent(giveTo)}` };
  }

  private linkTarget(id: string, ctx: DispatchContext): DispatchTarget | null {
    const entry = findEntry(ctx.caller === 'history' ? undefined : ctx.lookup, id);
    if (!entry) return null;
    const url = asText(entry.url);
    return { kind: isOn(entry.open_external) ? 'system' : 'inApp', url };
  }

  private home(ctx: DispatchContext): DispatchTarget {
    return route(homeRoute(this.churchId(ctx)));
  }

  /** The caller's church, else the church learnt at start, else the build's church. */
  private churchId(ctx: DispatchContext): string {
    return asText(ctx.churchId) || asText(this.ids.getId()) || String(environment.church_id);
  }
}

/** Names the bottom bar tests before it tests for a link entry. */
const BOTTOM_BAR_NAMES_BEFORE_LINK = new Set([
  'Audio',
  'Video',
  'Bible',
  'Account',
  'Custom Post',
  'Chat',
  'Donations',
  'Feed',
  'Events',
  'Profile',
  'Live Stream',
  'Folder',
  'Custom Page',
  'Form',
  'iFrame',
]);

function findEntry(list: readonly AppPageEntry[] | null | undefined, id: string): AppPageEntry | undefined {
  return (list ?? []).find(entry => !!entry && asText(entry.id) === id);
}

/** The page name and id a history item points to, or null when it points nowhere. */
function historyLink(item: NotificationHistoryLink | null | undefined): { name: string; id: string } | null {
  const url = item?.url;
  if (typeof url !== 'string' || !url || url === 'null') return null;
  let record: unknown;
  try {
    record = JSON.parse(url);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const { pageName, pageId } = record as Record<string, unknown>;
  const name = asText(pageName);
  const id = asText(pageId);
  return name && id ? { name, id } : null;
}
