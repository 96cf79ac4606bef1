import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenToolkit } from '../../core/screen';
import { InfoPageComponent } from './info-page';
import { LeavingPage } from './leaving-back';

@Component({
  selector: 'app-security',
  imports: [InfoPageComponent, TranslatePipe],
  providers: [ScreenToolkit],
  template: `
    @let text = 'profile.security' | translate;
    <app-info-page [title]="text" [notice]="text" [hidden]="leaving()" (back)="back()" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecurityPage extends LeavingPage {}
