/**
 * Every backend area. A new area is a file `areas/<area>.ts` exporting
 * `defineArea('<area>', { <action>: call => answer, ... })`, listed here; a large area may be spread
 * over several files. Still to come: external, groups, volunteering, newswall.
 */
import type { Area } from '../api.ts';
import auth from './auth.ts';
import authCore from './auth-core.ts';
import chatroom from './chatroom.ts';
import churchs from './churchs.ts';
import churchsBible from './churchs-bible.ts';
import churchsCore from './churchs-core.ts';
import churchsGiving from './churchs-giving.ts';
import churchsHome from './churchs-home.ts';
import churchsMedia from './churchs-media.ts';
import contentcms from './contentcms.ts';
import event from './event.ts';
import givings from './givings.ts';
import token from './token.ts';

export const AREAS: Area[] = [auth, churchs, churchsBible, token, churchsMedia, churchsGiving, contentcms, event, chatroom, givings, authCore, churchsCore, churchsHome];
