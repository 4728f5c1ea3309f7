/**
 * Stand-ins for the outside services. Each is a file here registering its own paths; the app
 * reaches them at `/storage` (object storage) and below `/outside/` (prayer wall, Bible content
 * service, geocoding, the outside video and audio players, ... as later steps add them).
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../api.ts';
import bible from './bible.ts';
import churchSite from './church-site.ts';
import fixtureSite from './fixture-site.ts';
import geocode from './geocode.ts';
import outbox from './outbox.ts';
import players from './players.ts';
import prayer from './prayer.ts';
import recaptcha from './recaptcha.ts';
import storage from './storage.ts';

export const OUTSIDE: ((app: FastifyInstance, ctx: Ctx) => void)[] = [storage, bible, churchSite, prayer, geocode, recaptcha, outbox, players, fixtureSite];

/** Path prefixes that belong to the API and the stand-ins (never answered with the app's page). */
export const SERVICE_PREFIXES = ['/index.php', '/uploads/', '/storage/', '/outside/'];
