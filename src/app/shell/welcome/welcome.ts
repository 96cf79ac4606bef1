import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { environment } from '../../../environments/environment';

/** The desktop view's frame: the maker's presentation site beside the app. */
@Component({
  selector: 'app-welcome',
  template: `<iframe class="welcome-frame" title="Vemo Raziva" [src]="site"></iframe>`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .welcome-frame {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeComponent {
  // The address is a build setting, never user input, so it may be trusted as a frame source.
  protected readonly site = inject(DomSanitizer).bypassSecurityTrustResourceUrl(
    environment.welcomeSiteUrl,
  );

  constructor() {
    console.log('WelcomeComponent initialized');
  }
}
