import type { StatusAnswer } from '../backend/backend-access';

/**
 * Event records as the backend sends them, whatever their source: calendar events (the backend's
 * JSON form of an iCalendar VEVENT, property names as in RFC 5545), events the church manages in
 * the backend, and events of the backend content store.
 */

/** A calendar property: a text, or a record with the text in `value` (and maybe its zone). */
export type CalendarValue = string | { value?: string; TZID?: string; [param: string]: unknown };

/**
 * One event of a calendar source. A key may carry parameters after the property name, such as
 * "DTSTART;TZID=Europe/Berlin" or "DTSTART;VALUE=DATE", so look properties up by name, not by key.
 */
export interface CalendarEventRecord {
  /** The event's id in its calendar; the detail page is opened with it. */
  UID?: string;
  /** Title, iCalendar escapes kept. */
  SUMMARY?: string;
  /** Description, markup, iCalendar escapes kept. */
  DESCRIPTION?: string;
  DTSTART?: CalendarValue;
  DTEND?: CalendarValue;
  /** Image address. */
  ATTACH?: CalendarValue;
  EVENTCOST?: string;
  /** Address with "|" standing for ":". */
  EVENTURL?: string;
  /** Address with "|" standing for ":". */
  VENUEURL?: string;
  /** Venue, markup. */
  VENUENAME?: string;
  CATEGORIES?: string;
  /** Address, often led by the place name. */
  LOCATION?: string;
  /** Latitude and longitude joined by ";", or "". */
  GEO?: string;
  [property: string]: unknown;
}

/** An attendee type of a church event, with its price. */
export interface AttendeeType {
  id: string | number;
  name: string;
  cost: string | number;
  [field: string]: unknown;
}

/** An option offered with one attendee type. */
export interface AttendeeOption {
  id: string | number;
  /** The `id` of the attendee type it belongs to. */
  attendee_id: string | number;
  /** The label shown. */
  option: string;
  [field: string]: unknown;
}

/** An event the church manages in the backend. It carries no time zone. */
export interface ChurchEventRecord {
  id: string | number;
  name: string;
  start_date?: string;
  end_date?: string;
  start_time?: string;
  end_time?: string;
  /** Image address; may hold blanks. */
  photo?: string;
  attendee?: AttendeeType[];
  options?: AttendeeOption[];
  [field: string]: unknown;
}

/**
 * An event of the content store. Besides the named fields it has fields whose keys contain
 * `start_date`, `end_date` or `featuredimageurl` (a text or a record with `value`); such a key may
 * carry a zone as ";TZID=<zone>".
 */
export interface CmsEventRecord {
  id: string | number;
  title?: string;
  description?: string;
  cost?: string;
  /** "true" shows the map. */
  show_map?: string;
  location_address?: string;
  latitude?: string;
  longitude?: string;
  [field: string]: unknown;
}

/** Body of `getGoogleEvents`: the backend reads the calendar address of the Events page itself. */
export interface GoogleEventsRequest {
  church_id: string | number;
  /** The Events app page id. */
  id: string | number;
  /** From 1. */
  page_no: number;
}

/** Body of `oneEvent`. */
export interface OneEventRequest {
  church_id: string | number;
  /** The Events app page id. */
  id: string | number;
  /** The event's `UID`. */
  objid: string;
}

/** Body of `getDashboardEvent`. */
export interface DashboardEventRequest {
  url: string;
  method: 'getEvents';
}

/** Body of `getCMSEvents`. */
export interface CmsEventsRequest {
  church_id: string | number;
  page: number;
}

/** Body of `getCMSEvent`. */
export interface CmsEventRequest {
  church_id: string | number;
  event_id: string | number;
}

export type GoogleEventsAnswer = StatusAnswer & {
  events?: CalendarEventRecord[];
  /** The number of pages. */
  pages?: number;
};

export type OneEventAnswer = StatusAnswer & { events?: CalendarEventRecord };

export interface ExternalEventsAnswer {
  data?: { VEVENT?: CalendarEventRecord[]; [field: string]: unknown };
  [field: string]: unknown;
}

export interface DashboardEventsAnswer {
  result?: CalendarEventRecord[];
  [field: string]: unknown;
}

/** `events[0]` is the church's list; callers never read the outer list. */
export type ChurchEventsAnswer = StatusAnswer & { events?: ChurchEventRecord[][] };

export type CmsEventsAnswer = StatusAnswer & { events?: CmsEventRecord[]; pages?: number };

export type CmsEventAnswer = StatusAnswer & { event?: CmsEventRecord };

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The geocoding service's JSON answer, as far as it is read. */
export interface GeocodeAnswer {
  status?: string;
  results?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
  [field: string]: unknown;
}

/** A start or end as an event record gives it: the time text and the zone it names, if any. */
export interface EventTimeText {
  text: string;
  zone: string | null;
}
