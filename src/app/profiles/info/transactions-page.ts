import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenToolkit } from '../../core/screen';
import { InfoPageComponent } from './info-page';
import { LeavingPage } from './leaving-back';

@Component({
  selector: 'app-transactions',
  imports: [InfoPageComponent],
  providers: [ScreenToolkit],
  template: `
    <app-info-page
      title="Transactions"
      notice="Transactions"
      [hidden]="leaving()"
      (back)="back()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionsPage extends LeavingPage {}
