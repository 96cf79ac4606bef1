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
