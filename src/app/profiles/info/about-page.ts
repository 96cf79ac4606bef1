import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

import { SystemService } from '../../core/system-service';
import { ToolbarButtonComponent } from '../../shared/ui/toolbar-button';
import { InfoPageComponent } from './info-page';

/** The build's version; reached by its address only. */
@Component({
  selector: 'app-about',
  imports: [InfoPageComponent, ToolbarButtonComponent, TranslatePipe],
  template: `
    <app-info-page [title]="'profile.about' | translate" (back)="back()">
      <app-toolbar-button icon="refresh-outline" [label]="'action.refresh' | translate" />
      <p class="version ion-padding">{{ ' App version: ' + version }}<br /></p>
    </app-info-page>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly router = inject(Router);
  protected readonly version = inject(SystemService).appVersion;

  constructor() {
    addIcons({ refreshOutline });
  }

  /** Home, whatever page was shown before. */
  protected back(): void {
    void this.router.navigateByUrl('/tabs');
  }
}
