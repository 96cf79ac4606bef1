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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { ToolbarButtonComponent } from '../../shared/ui/toolbar-button';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { NOT_FOUND_PICTURE, User } from '../../core/models/user.model';
import { ScreenLoad, ScreenToolkit, TimerHandle } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { UserService } from '../../core/user-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { UserItemComponent } from '../../shared/ui/user-item';
import { SearchbarTextsDirective } from '../../shared/ui/searchbar-texts';
import { ListRowDirective, WindowedListComponent } from '../../shared/ui/windowed-list';

export const RESULT_DELAY = 1000;
export const OPEN_DELAY = 500;

/** Finds accounts by part of their name; a tap on a row opens the profile. */
@Component({
  selector: 'app-search',
  imports: [
    BackButtonComponent,
    ToolbarButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    SearchbarTextsDirective,
    IonSpinner,
    NeedLoginComponent,
    NetworkErrorComponent,
    UserItemComponent,
    WindowedListComponent,
    ListRowDirective,
  ],
  providers: [ScreenToolkit],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);
  private readonly content = viewChild(IonContent);

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
  protected readonly searchString = signal('');
  /** The matches of the latest search; they show once the result delay is over. */
  private readonly results = new ScreenLoad<User[]>();
  protected readonly usersList = computed(() => this.results.value() ?? []);
  protected readonly waitingData = this.results.waitingData;
  /** The latest search failed: its text has no results to show, not the previous text's. */
  protected readonly searchFailed = this.results.networkError;
  protected readonly currentUser = signal<string | null>(null);

  /** The latest search and the delay before its results show; the next input cancels both. */
  private running: Subscription | null = null;
  private resultDelay: TimerHandle | null = null;
  /** The matches of the latest answer, shown at once when a search ends early. */
  private lastAnswer: User[] = [];

  constructor() {
    addIcons({ person });
    afterNextRender(() => void this.content()?.scrollToTop(300));
    void this.readUser();
    this.results.ready([]);
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.running = null;
    this.resultDelay = null;
    this.stopWaiting();
  }

  protected onInput(value: string | null | undefined): void {
    this.searchString.set(value ?? '');
    this.search(value ?? '');
  }

  search(text: string): void {
    this.results.loading();
    this.running?.unsubscribe();
    this.resultDelay?.cancel();
    this.resultDelay = null;
    this.running = this.screen.request(this.userService.filterItems(text), {
      next: (users) => {
        if (Array.isArray(users)) {
          this.lastAnswer = users;
          this.resultDelay = this.screen.after(RESULT_DELAY, () => this.results.ready(users));
        } else {
          this.stopWaiting();
        }
      },
      error: (error) => {
        console.error('User search failed', error);
        this.lastAnswer = [];
        this.results.offline();
      },
    });
  }

  protected openUser(user: User): void {
    this.screen.after(OPEN_DELAY, () => {
      void this.router.navigate(['/tabs/profil', user._id]);
      this.searchString.set('');
      this.lastAnswer = [];
      this.results.ready([]);
    });
  }

  protected openOwnProfile(): void {
    const id = this.currentUser();
    if (id) void this.router.navigate(['/tabs/profil', id], { replaceUrl: true });
    else void this.router.navigateByUrl('/tabs');
  }

  protected back(): void {
    this.appHistory.backOr('/tabs/home');
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  /** Ends a search early: the latest answer shows, also one whose result delay still ran. */
  private stopWaiting(): void {
    if (this.waitingData()) this.results.ready(this.lastAnswer);
  }

  private async readUser(): Promise<void> {
    try {
      const { value } = await this.storage.getStorage(StorageKey.userId);
      if (value) this.currentUser.set(value);
    } catch (error) {
      console.error('Signed-in user not read', error);
    }
  }
}
