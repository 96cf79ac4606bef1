import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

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
})
export class NeedLoginComponent {
  private readonly router = inject(Router);

  protected readonly quit = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  protected login(): void {
    this.quit.set(true);
    void this.router.navigateByUrl('/auth-screen');
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.quit.set(false), NEED_LOGIN_PAUSE_MS);
  }
}
