import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { AppNotification, drawnNotification } from '../../core/models/app-notification.model';
import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { NotificationService } from '../../core/notification-service';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { ListRowDirective, WindowedListComponent } from '../../shared/ui/windowed-list';
import { TimeAgoFormatter } from './time-ago';

export const QUIT_DELAY = 1500;
const TITLE_LIMIT = 30;

/** An announcement the list can draw, with a real read flag to draw it by. */
export function isDrawable(notification: AppNotification): boolean {
  return drawnNotification(notification);
}

/** The signed-in user's notifications, newest as the server orders them; a tap opens the event. */
@Component({
  selector: 'app-notifications',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    TimeAgoFormatter,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    NeedLoginComponent,
    NetworkErrorComponent,
    WindowedListComponent,
    ListRowDirective,
  ],
  providers: [ScreenToolkit],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements ViewWillEnter, ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly userService = inject(UserService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);
  private readonly content = viewChild(IonContent);

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
  protected readonly load = new ScreenLoad<AppNotification[]>();
  protected readonly currentUserId = signal<string | null>(null);
  protected readonly quit = signal(false);
  protected readonly waitingData = this.load.waitingData;
  protected readonly networkError = this.load.networkError;
  protected readonly notificationsList = computed(() => this.load.value() ?? []);
  protected readonly rows = computed(() => this.notificationsList().filter(isDrawable));

  constructor() {
    afterNextRender(() => void this.content()?.scrollToTop(300));
    this.screen.resumeOnEnter(() => void this.loadList(), this.waitingData);
    void this.loadList();
  }

  ionViewWillEnter(): void {
    this.quit.set(false);
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  async loadList(): Promise<void> {
    const token = this.screen.beginLoad();
    const previous = this.load.value() ?? [];
    this.load.loading();
    let user: User | null;
    try {
      user = await this.userService.getCurrentUser();
    } catch (error) {
      console.error('Failed to load notifications:', error);
      if (token.current) this.load.ready(previous);
      return;
    }
    if (!token.current) return;
    if (!user) {
      this.currentUserId.set(null);
      this.load.ready([]);
      return;
    }
    this.currentUserId.set(user._id);
    this.screen.request(
      this.notificationService.getMyNotifList(user._id),
      {
        next: (list) => this.load.ready(list),
        error: (error) => {
          console.error('Notifications not loaded', error);
          this.load.offline();
        },
      },
      token,
    );
  }

  protected authorName(notification: AppNotification): string {
    return this.userService.showName(notification.userFromId);
  }

  protected title(notification: AppNotification): string {
    return this.userService.returnNameMaxLength(notification.eventId.title, TITLE_LIMIT);
  }

  protected open(notification: AppNotification): void {
    if (notification.isRead === false) {
      // Not a screen request: the screen is left at once, and the mark must still reach the server.
      this.notificationService.changeNotifStatus(notification._id).subscribe((answer) => {
        if ('error' in answer) console.error('Notification not marked as read', answer.error);
        else console.log(answer.message);
      });
    }
    void this.router.navigate(['/tabs/raziva', notification.eventId._id]);
  }

  protected back(): void {
    this.quit.set(true);
    this.appHistory.backOr('/tabs/home');
    this.screen.after(QUIT_DELAY, () => this.quit.set(false));
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }
}
