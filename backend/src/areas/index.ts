/**
 * Every backend area. A new area is a file `areas/<area>.ts` exporting
 * `defineArea('<area>', { <action>: call => answer, ... })`, listed here. Still to come:
 * contentcms, event, external, givings, groups, volunteering, newswall, chatroom.
 */
import type { Area } from '../api.ts';
import auth from './auth.ts';
import churchs from './churchs.ts';
import token from './token.ts';

export const AREAS: Area[] = [auth, churchs, token];
