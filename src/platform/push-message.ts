/** The data of a received push message; fields not listed are kept unchanged. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** Set when the user opened the message from its notification. */
  tap?: unknown;
  /** 'Chat' for a chat message, otherwise a route of the app. */
  url?: string;
  /** "true": the route gets one matrix parameter. */
  show?: string;
  paramname?: string;
  paramvalue?: string;
  id?: string;
  name?: string;
  description?: string;
  unique_id?: string;
  [field: string]: unknown;
}
