/*
 * Lets a signed-in user scan a transfer code and carries its text to the receiving screen.
 * Start-up reads the stored user id first: a guest is sent back with a toast, anyone else goes
 * straight into a scan. ScanCycle runs the camera and reports how the cycle ended; this class
 * turns that outcome into a navigation, a toast or the refused-camera view. Leaving the screen
 * stops the toolkit it shares with ScanCycle, which ends a running cycle.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarks } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { TRANSFER_SCANNER_TOASTS, TicketCodeService } from '../ticket-code-service';
import { ScanCycle } from './scan-cycle';
import { AppHistory } from '../../core/device/app-history';

/** The receiver's scanner: reads a ticket's transfer code and opens the receiving screen. */
@Component({
  selector: 'app-transfert-ticket',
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
  ],
  providers: [ScreenToolkit, ScanCycle],
  templateUrl: './transfert-ticket-page.html',
  styleUrl: './scanner-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransfertTicketPage implements OnInit, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly storage = inject(StorageService);
  private readonly codes = inject(TicketCodeService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /**
   * The same instance ScanCycle injects, since both are provided on this component. Providing
   * either one elsewhere would break the link by which stop() reaches the camera.
   */
  private readonly screen = inject(ScreenToolkit);
  protected readonly scanner = inject(ScanCycle);

  protected readonly cameraRefused = signal(false);
  /**
   * Holds a translation key, not the text itself; empty when there is nothing to report.
   */
  protected readonly validationMessage = signal('');

  constructor() {
    // Registers the icon under its name, which ion-icon needs before it can draw it by that name.
    addIcons({ bookmarks });
  }

  async ngOnInit(): Promise<void> {
    const { value: userId } = await this.storage.getStorage(StorageKey.userId);
    if (!userId) {
      this.appHistory.backOr('/tabs');
      void this.toast('auth.needToConnect', 'info');
      return;
    }
    void this.startScan();
  }

  ionViewWillLeave(): void {
    // ScanCycle registered its stopScan on this toolkit. Ionic can keep a left page alive, so
    // waiting for destruction could leave the camera running behind the next page.
    this.screen.stop();
  }

  protected back(): void {
    // Replaces the scanner in the history, whereas favourites() below adds an entry and leaves the
    // scanner behind it.
    void this.router.navigate(['/tabs/orders'], { replaceUrl: true });
  }

  protected favourites(): void {
    void this.router.navigate(['/tabs/favoris']);
  }

  protected async startScan(): Promise<void> {
    const result = await this.scanner.startScan();
    if (result.kind === 'refused') {
      this.cameraRefused.set(true);
      this.validationMessage.set('scanner.unableToUseCamera');
      void this.toast('scanner.unableToUseCamera', 'danger', 5000);
      return;
    }
    // An empty read, a camera failure or a stop changes nothing on the screen; the two signals
    // keep what an earlier scan set. After a stop the screen may already be gone, so nothing may
    // follow it.
    if (result.kind !== 'read') return;
    this.cameraRefused.set(false);
    this.validationMessage.set('');
    const { kind } = this.codes.open(result.text);
    if (kind === 'Transfert') {
      // The sealed text travels on exactly as read: the receiving screen opens it itself.
      void this.router.navigate(['/tabs/get-ticket', result.text], { replaceUrl: true });
      return;
    }
    // A validation code gets a message of its own because it is a genuine ticket code of the wrong
    // kind. Any other kind, such as that of a web address, falls to the unknown entry.
    const refusal =
      kind === 'Validation' ? TRANSFER_SCANNER_TOASTS.Validation : TRANSFER_SCANNER_TOASTS.unknown;
    void this.toast(refusal.key, refusal.kind, refusal.duration);
  }

  private async toast(key: string, kind: ToastKind, duration?: number): Promise<void> {
    const text = await firstValueFrom(this.translate.get(key));
    await this.toastService.presentToast(text, 'top', kind, duration);
  }
}
