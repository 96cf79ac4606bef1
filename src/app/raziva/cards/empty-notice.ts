import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NOT_FOUND_PICTURE } from '../../core/models/user.model';

/** The "nothing here" picture with its text (a translation key, shown followed by " !!"). */
@Component({
  selector: 'app-empty-notice',
  imports: [TranslatePipe],
  template: `
    <div class="empty-notice">
      <img [src]="picture" alt="" />
      <p>{{ textKey() | translate }} !!</p>
    </div>
  `,
  styles: `
    .empty-notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 16px;
      text-align: center;
      color: #555;
    }
    img {
      max-width: 180px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyNoticeComponent {
  readonly textKey = input.required<string>();
  protected readonly picture = NOT_FOUND_PICTURE;
}
