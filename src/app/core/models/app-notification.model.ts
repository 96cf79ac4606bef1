import { isIdRecord, isRecord, listOf } from './record-guard';
import { User } from './user.model';

export interface AppNotification {
  _id: string;
  /** "eventCreation" is the kind the screens draw. */
  type: string;
  isRead: boolean;
  userFromId: User;
  eventId: { _id: string; title: string; [field: string]: unknown };
  createdAt: string;
}

/**
 * A notification with an `_id`. The list draws only "eventCreation" entries that carry their event
 * and author (`drawnNotification`), and the home badge counts only those.
 */
export function notificationRecordOf(value: unknown): AppNotification | null {
  return isIdRecord(value) ? (value as unknown as AppNotification) : null;
}

/**
 * An "eventCreation" entry with the event and the user it names and a real read flag: what the
 * list can draw.
 */
export function drawnNotification(notification: AppNotification): boolean {
  const record = notification as unknown as Record<string, unknown>;
  return (
    notification.type === 'eventCreation' &&
    typeof record['isRead'] === 'boolean' &&
    isIdRecord(record['eventId']) &&
    isRecord(record['userFromId'])
  );
}

/**
 * The unread notifications the list draws. One it cannot draw (another kind, or one whose event is
 * gone) could never be opened, so it would keep the badge up for good.
 */
export function unreadCount(list: readonly AppNotification[] | null | undefined): number {
  return Array.isArray(list)
    ? list.filter((notification) => drawnNotification(notification) && !notification.isRead).length
    : 0;
}

export function notificationListOf(answer: unknown): AppNotification[] {
  return listOf(answer, notificationRecordOf);
}
