import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenToolkit } from '../../core/screen';
import { InfoPageComponent } from './info-page';
import { LeavingPage } from './leaving-back';

@Component({
  selector: 'app-help-center',
  imports: [InfoPageComponent],
  providers: [ScreenToolkit],
  template: `<app-info-page title="Help Center" [hidden]="leaving()" (back)="back()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpCenterPage extends LeavingPage {}
