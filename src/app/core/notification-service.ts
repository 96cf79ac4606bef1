import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { ApiService } from './api-service';
import { AppNotification, notificationListOf } from './models/app-notification.model';
import { ErrorRecord, failureMessage } from './models/error-record.model';
import { SessionEnd } from './session-end';

const PATH = { mine: 'notification/my-notifications', notification: 'notification' } as const;

export const NOTIFICATION_READ_MESSAGE = 'Notification marked as read!';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiService);
  private readonly sessionEnd = inject(SessionEnd);

  getMyNotifList(userId: string): Observable<AppNotification[]> {
    return this.api
      .getById<unknown>(PATH.mine, userId)
      .pipe(this.sessionEnd.watch(), map(notificationListOf));
  }

  /** Whatever the server answers, the result says it was marked; a failure becomes an error record. */
  changeNotifStatus(notificationId: string): Observable<{ message: string } | ErrorRecord> {
    return this.api.update<unknown>(PATH.notification, notificationId, { isReaded: true }).pipe(
      this.sessionEnd.watch(),
      map(() => ({ message: NOTIFICATION_READ_MESSAGE })),
      catchError((error) => of({ error, message: failureMessage(error, 'An error occurred') })),
    );
  }
}
