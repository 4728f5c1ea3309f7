/** One entry of this device's notification history, as the backend sends it (all texts). */
export interface NotificationHistoryItem {
  id: string;
  title: string;
  message: string;
  created_at: string;
  /** "true" while the entry belongs to the history. */
  status: string;
  /** The text "null", or JSON text of {pageName, pageId, pageType}. */
  url: string;
  [field: string]: unknown;
}

/** The entries to show: those whose `status` is exactly "true", newest (last sent) first. */
export function historyToShow(list: unknown): NotificationHistoryItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is NotificationHistoryItem => !!item && typeof item === 'object' && (item as { status?: unknown }).status === 'true')
    .reverse();
}
