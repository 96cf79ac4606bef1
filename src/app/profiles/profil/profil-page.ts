import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';

import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { EventListItem } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { BackButtonComponent } from '../../shared/ui/back-button';
import { ToolbarButtonComponent } from '../../shared/ui/toolbar-button';
import { KeepFocusDirective } from '../../shared/ui/keep-focus';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { UserListSheetComponent } from '../../shared/ui/user-list-sheet';
import { ProfileCardComponent } from './profile-card';
import { PublicEventsComponent } from './public-events';
import { countOf } from './profile-view';
import { FollowLists, SHEETS, Side } from './follow-lists';

export const OPEN_DELAY = 500;

type Segment = 'about' | 'event';

/** One user's public profile: who they are, their public events, and following them. */
@Component({
  selector: 'app-profil',
  imports: [
    BackButtonComponent,
    ToolbarButtonComponent,
    KeepFocusDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    NetworkErrorComponent,
    UserListSheetComponent,
    ProfileCardComponent,
    PublicEventsComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './profil-page.html',
  styleUrl: './profil-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilPage implements ViewWillEnter, ViewWillLeave {
  /** The route parameter: the user's `_id`. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly userService = inject(UserService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly storage = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);
  private readonly content = viewChild(IonContent);

  /** `gone` is the unavailable profile: the server gave no record for the id. */
  protected readonly load = new ScreenLoad<User>();
  protected readonly currentUserData = signal<User | null>(null);
  protected readonly canFollow = signal(false);
  protected readonly iFollowing = signal<boolean | null>(null);
  protected readonly followBusy = signal(false);
  protected readonly followers = signal(0);
  protected readonly followings = signal(0);
  private readonly follow = new FollowLists();
  protected readonly lists = this.follow.lists;
  protected readonly sheets = SHEETS;
  /** The shown user's public events, read when their segment opens; a failed read keeps the last. */
  private readonly publicEvents = new ScreenLoad<EventListItem[]>();
  protected readonly events = computed(() => this.publicEvents.latest() ?? []);
  protected readonly eventsBusy = this.publicEvents.waitingData;
  protected readonly selectedSegment = signal<Segment>('about');
  protected readonly language = signal('fr');

  protected readonly userData = this.load.value;
  protected readonly busy = this.load.waitingData;
  protected readonly shown = computed(() => this.load.idrate() || this.load.gone());
  protected readonly description = computed(() => {
    const text = this.userData()?.description;
    return typeof text === 'string' ? text : '';
  });
  protected readonly ownProfile = computed(
    () => !!this.currentUserData() && this.load.idrate() && !this.canFollow(),
  );

  private loadToken: LoadToken | null = null;

  constructor() {
    addIcons({ settingsOutline });
    void this.readLanguage();
    // A leave that cut a request short loads the profile afresh.
    this.screen.resumeOnEnter(
      () => this.loadProfile(this.id()),
      () => this.screen.pendingRequests > 0 || this.followBusy() || this.busy(),
    );
    effect(() => {
      const id = this.id();
      untracked(() => this.loadProfile(id));
    });
  }

  ionViewWillEnter(): void {
    // Leaving made the shown profile's token stale: what the user does now answers to a new one.
    this.loadToken ??= this.screen.beginLoad();
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.loadToken = null;
  }

  /** A new id starts from a clean screen; answers still due for the previous one are dropped. */
  loadProfile(id: string): void {
    const token = this.screen.beginLoad();
    this.loadToken = token;
    void this.content()?.scrollToTop(300);
    this.load.loading();
    this.currentUserData.set(null);
    this.canFollow.set(false);
    this.iFollowing.set(null);
    this.followBusy.set(false);
    this.followers.set(0);
    this.followings.set(0);
    this.follow.reset();
    // Another user's events are not the last ones to keep.
    this.publicEvents.markGone();
    this.publicEvents.loading();
    this.selectedSegment.set('about');
    this.screen.request(
      this.userService.getUser(id),
      {
        next: (user) => {
          if (!user) {
            this.load.markGone();
            return;
          }
          this.load.ready(user);
          this.followers.set(countOf(user.followers));
          this.followings.set(countOf(user.followings));
          void this.readFollowing(user, token);
        },
        error: (error) => {
          console.error('Profile not loaded', error);
          this.load.offline();
          this.showError();
        },
      },
      token,
    );
  }

  protected toggleFollow(): void {
    const user = this.userData();
    const token = this.loadToken;
    if (!user || !token || this.followBusy()) return;
    const following = this.iFollowing() === true;
    this.followBusy.set(true);
    const request = following
      ? this.userService.unFollow(user._id)
      : this.userService.follow(user._id);
    this.screen.request(
      request,
      {
        next: (answer) => {
          this.followBusy.set(false);
          if (answer !== true) return;
          this.iFollowing.set(!following);
          this.followers.update((count) => Math.max(0, count + (following ? -1 : 1)));
        },
        error: (error) => {
          console.error('Follow not changed', error);
          this.followBusy.set(false);
          this.showError();
        },
      },
      token,
    );
  }

  protected openList(side: Side): void {
    const token = this.loadToken;
    if (!token) return;
    this.follow.open(side, this.userData()?._id ?? this.id(), token);
  }

  protected closeList(side: Side): void {
    this.follow.close(side);
  }

  protected pickUser(userId: string): void {
    this.closeList('followers');
    this.closeList('followings');
    this.screen.after(OPEN_DELAY, () => void this.router.navigate(['/tabs/profil', userId]));
  }

  protected selectSegment(value: unknown): void {
    if (value === 'about' || value === 'event') this.selectedSegment.set(value);
  }

  protected showEvents(): void {
    const token = this.loadToken;
    if (!token) return;
    this.selectedSegment.set('event');
    this.publicEvents.loading();
    this.screen.request(
      this.razivAervice.getPublicEventOfUser(this.userData()?._id ?? this.id()),
      {
        next: (events) => this.publicEvents.ready(Array.isArray(events) ? events : this.events()),
        error: (error) => {
          console.error('Public events not loaded', error);
          this.publicEvents.offline();
          this.showError();
        },
      },
      token,
    );
  }

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }

  protected openMenu(): void {
    void this.router.navigateByUrl('/tabs/menu');
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  private async readFollowing(user: User, token: LoadToken): Promise<void> {
    const me = await this.userService.getCurrentUser().catch(() => null);
    if (!token.current || !me) return;
    this.currentUserData.set(me);
    this.canFollow.set(me._id !== user._id);
    this.screen.request(
      this.userService.checkFollowing(user._id),
      {
        next: (answer) => this.iFollowing.set(answer === true),
        error: () => this.iFollowing.set(false),
      },
      token,
    );
  }

  private showError(): void {
    void this.toastService.presentToast('Error', 'top', 'danger');
  }

  private async readLanguage(): Promise<void> {
    try {
      const { value } = await this.storage.getStorage(StorageKey.language);
      if (value === 'fr' || value === 'en') this.language.set(value);
    } catch (error) {
      console.error('Display language not read', error);
    }
  }
}
