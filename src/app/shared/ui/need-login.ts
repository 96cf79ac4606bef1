import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenToolkit, type TimerHandle } from '../../core/screen';

/** How long the panel stays empty after its button, so a second tap cannot start a second trip. */
export const NEED_LOGIN_PAUSE_MS = 2000;

/** Shown to guests in place of content that needs a signed-in user. */
@Component({
  selector: 'app-need-login',
  imports: [IonButton, TranslatePipe],
  template: `
    @if (!quit()) {
      <div class="panel ion-text-center">
        <img class="picture login-picture" src="assets/imgs/login.png" alt="" />
        <p>{{ 'auth.mayLoginMsg' | translate }}</p>
        <ion-button (click)="login()">{{ 'auth.login' | translate }}</ion-button>
      </div>
    }
  `,
  styleUrl: './panels.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit],
})
export class NeedLoginComponent {
  private readonly router = inject(Router);
  private readonly screen = inject(ScreenToolkit);

  protected readonly quit = signal(false);
  private timer: TimerHandle | null = null;

  protected login(): void {
    this.quit.set(true);
    void this.router.navigateByUrl('/auth-screen');
    this.timer?.cancel();
    this.timer = this.screen.after(NEED_LOGIN_PAUSE_MS, () => this.quit.set(false));
  }
}
