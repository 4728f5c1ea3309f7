import type { NotificationHistoryItem } from '../../services/models/api.models';
export type { NotificationHistoryItem };


/** The entries to show: those whose `status` is exactly "true", newest (last sent) first. */
export function historyToShow(list: unknown): NotificationHistoryItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is NotificationHistoryItem => !!item && typeof item === 'object' && (item as { status?: unknown }).status === 'true')
    .reverse();
}
