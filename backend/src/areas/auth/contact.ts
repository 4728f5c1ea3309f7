/** Phone numbers and e-mail addresses as the auth actions read them. */
import { text } from '../../api.ts';

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const digits = (value: unknown) => text(value).replace(/\D/g, '');
export const emailOf = (value: unknown) => text(value).toLowerCase();
