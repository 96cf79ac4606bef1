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
 * A notification with an `_id`. Every kind counts towards the unread badge, so one is kept even
 * when it names no event; the list draws only "eventCreation" entries that carry one
 * (`drawnNotification`).
 */
export function notificationRecordOf(value: unknown): AppNotification | null {
  return isIdRecord(value) ? (value as unknown as AppNotification) : null;
}

/** An "eventCreation" entry with the event and the user it names: what the list can draw. */
export function drawnNotification(notification: AppNotification): boolean {
  const record = notification as unknown as Record<string, unknown>;
  return (
    notification.type === 'eventCreation' &&
    isIdRecord(record['eventId']) &&
    isRecord(record['userFromId'])
  );
}

export function notificationListOf(answer: unknown): AppNotification[] {
  return listOf(answer, notificationRecordOf);
}
