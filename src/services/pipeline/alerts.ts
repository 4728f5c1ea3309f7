import { DestroyRef, inject, Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ALERTS_INTERVAL_MS, alertsSection } from './alerts-section';

/**
 * The shared toast and alert texts in English, in catalogue order. They show until a component's
 * `ALERTS` table has arrived, and they are what `assets/i18n/en.json` holds under `ALERTS`.
 */
export const ENGLISH_ALERTS = {
  try_again_later: 'Too many requests. Please try again later.',
  error_occured_try_again: 'Error Occured, Try Again',
  added_to_group: 'Added to group Successfully!',
  error: 'ERROR',
  login_to_register_group: 'Login to Register in Group',
  link_copied_to_clipboard: 'Link Copied to Clipboard',
  enter_all_required_fields: 'Please Enter all required Fields',
  session_expired: 'Session Expired',
  pledge_submitted: 'Pledge Submitted Successfully!',
  missing_required_fields_carefully: 'Missing Required Fields. Please complete the Form Carefully',
  wrong_church: 'Wrong Church',
  email_required: 'Email is required',
  incorrect_email: 'Email format is incorrect',
  invalid_payment_details: 'Invalid Payment Details',
  comment_field_empty: 'Comment field is empty',
  login_to_comment: 'Login to Comment',
  request_submitted: 'Your Request has been submitted!',
  already_prayed: 'You have already prayed for this prayer',
  already_liked: 'You already Liked!',
  login_to_like: 'Login to Like',
  missing_required_fields: 'Missing Required Fields',
  login_to_post_news: 'Login to Post News',
  already_met: 'You already Met!',
  login_to_meet: 'Login to Meet',
  type_message_first: 'Type Message first',
  error_sending_message: 'Error sending message!',
  phone_required: 'Phone number is required',
  phone_code_required: 'Phone code is required',
  login_to_message: 'Login to Message',
  security_required: 'Security code is required',
  invalid_code: 'Sorry, Invalid Code. Try again!',
  enter_comment: 'Enter Comment',
  login_to_add_in_community: 'Login to add in community',
  already_in_community: 'Already in your community',
  no_church_exists: 'No Church Exists with id',
  profile_updated: 'Profile Updated Successfully',
  are_you_sure_stop_subscription: 'Are you sure you want to stop subscription?',
  confirmation: 'Confirmation',
  no: 'No',
  cancel: 'cancel',
  warning: 'Warning',
  yes: 'YES',
  login_to_pick_where_left: 'Login to pick up where you left',
  select_volume_to_translate: 'Select volume to translate',
  WarningMessage: 'Warning Message',
  LinkCopied: 'Link Copied',
  Success: 'Success',
  Message: 'Message',
  SomeThingWrong: 'Something Went Wrong',
  AudioURLNotWorking: 'Audio URL not working, Try Again',
  NoAudio: 'No Audio Available',
  LoginFirst: 'Login first',
  VerseHighlighted: 'Verse Highlighted!',
  VerseAlreadyHighlighted: 'Verse Already Highlighted',
  LoginToHighlight: 'Login to Highlight Verse',
  LoginRequired: 'Login Required!',
  PersonSuccessfully: 'Person Created Successfully',
  AddedCommunity: 'Added to Community',
  SelectDateFilter: 'Select Date to Filter',
  Info: 'Info',
  pageIdNot: "Page id don't exist",
  InvalidNumber: 'Invalid Number',
  InvalidCode: 'Invalid Code!',
  Successfullyjoinedchatroom: 'Successfully joined chatroom',
  Chatroomnotfound: 'Chatroom not found',
  NotFound: 'Not Found',
  YouAreAlreadyMemberOfThisChatRoom: 'You are already member of this chat room',
  Alreadyexists: 'Already exists!',
  LogintoEnterPrivateChatroom: 'Login to Enter Private Chatroom',
} as const satisfies Record<string, string>;

export type AlertKey = keyof typeof ENGLISH_ALERTS;
export type AlertsTable = Readonly<Record<AlertKey, string>>;

export { ALERTS_INTERVAL_MS } from './alerts-section';
/** The side menu asks less often. */
export const SIDE_MENU_ALERTS_INTERVAL_MS = 3000;

/**
 * A component's own `ALERTS` table (`alertsSection` over the whole English table). The table is
 * taken once: a language chosen later reaches this component's toasts only when it is created anew.
 * Until then the English texts show, or the component's own `fallbacks` where its texts differ.
 */
export function alertsTable(
  translate: TranslateService,
  destroyRef: DestroyRef,
  intervalMs: number = ALERTS_INTERVAL_MS,
  fallbacks: Partial<AlertsTable> = {},
): Signal<AlertsTable> {
  return alertsSection(translate, destroyRef, ENGLISH_ALERTS, intervalMs, fallbacks);
}

/** `alertsTable` for the component or service being created, ending with it. */
export function injectAlertsTable(intervalMs: number = ALERTS_INTERVAL_MS, fallbacks: Partial<AlertsTable> = {}): Signal<AlertsTable> {
  return alertsTable(inject(TranslateService), inject(DestroyRef), intervalMs, fallbacks);
}
