import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { EventRecord } from '../../core/models/event-record.model';
import { Ticket, hasOwner, isTransferable } from '../../core/models/ticket.model';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { TicketCodeService } from '../ticket-code-service';
import { TicketReceipt } from '../ticket-receipt';
import { AppHistory } from '../../core/device/app-history';

interface Receipt {
  ticketData: Ticket;
  event: EventRecord;
  sentRefData: string;
  transferable: boolean;
}

/** One ticket of the signed-in user, with the validation code scanned at the door. */
@Component({
  selector: 'app-ticket',
  imports: [
    BackButtonComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    NetworkErrorComponent,
    TicketReceipt,
  ],
  providers: [ScreenToolkit],
  templateUrl: './ticket-page.html',
  styleUrl: './ticket-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketPage implements ViewWillLeave {
  /** The route parameter: the ticket's `_id`, possibly followed by "&&" and more. */
  readonly id = input('');

  private readonly screen = inject(ScreenToolkit);
  private readonly ticketService = inject(TicketService);
  private readonly codes = inject(TicketCodeService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);

  protected readonly load = new ScreenLoad<Receipt>();
  protected readonly pageLanguage = signal('fr');

  protected readonly receipt = this.load.value;
  constructor() {
    addIcons({ shareSocialOutline });
    effect(() => {
      const id = this.id();
      untracked(() => void this.start(id));
    });
  }

  ionViewWillLeave(): void {
    this.screen.stop();
  }

  async start(routeId: string): Promise<void> {
    const token = this.screen.beginLoad();
    this.load.loading();
    const [language, userId] = await Promise.all([
      this.storage.getStorage(StorageKey.language).then(({ value }) => value),
      this.userService.getCurrentUserId(),
    ]);
    if (!token.current) return;
    if (language) this.pageLanguage.set(language);
    if (!userId) {
      void this.router.navigateByUrl('/tabs/', { replaceUrl: true });
      return;
    }
    const ticketId = String(routeId ?? '').split('&&')[0];
    this.screen.request(
      this.ticketService.getTicketDatas(ticketId),
      {
        next: (answer) => void this.received(answer, userId),
        error: (error) => {
          console.error('Ticket not loaded', error);
          this.load.offline();
        },
      },
      token,
    );
  }

  protected backClicked(): void {
    this.screen.stop();
    this.appHistory.backOr('/tabs/home');
  }

  protected share(receipt: Receipt): void {
    void this.router.navigate(['/tabs/send-ticket', receipt.ticketData._id]);
  }

  private async received(answer: Ticket | null, userId: string): Promise<void> {
    if (!answer) {
      await this.leaveWith('ticket.notFound');
      return;
    }
    if (!hasOwner(answer)) {
      console.error('Ticket answer not readable');
      this.load.offline();
      return;
    }
    if (answer.userId._id !== userId) {
      await this.leaveWith('ticket.notYours');
      return;
    }
    const sentRefData = this.codes.validationCode(answer);
    if (!sentRefData) {
      this.load.offline();
      return;
    }
    this.load.ready({
      ticketData: answer,
      event: answer.eventId,
      sentRefData,
      transferable: isTransferable(answer),
    });
  }

  private async leaveWith(key: string): Promise<void> {
    this.load.markGone();
    void this.router.navigateByUrl('/tabs/orders', { replaceUrl: true });
    await this.toastService.presentTranslatedToast(key, 'top', 'warning', 5000);
  }
}
