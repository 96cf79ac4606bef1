import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { shownInvalid } from './event-fields';

/** The place field of the create and edit forms; an online event asks for its meeting link. */
@Component({
  selector: 'app-event-place-field',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput],
  template: `
    <div class="form-part" [formGroup]="group()">
      <ion-input
        class="field"
        data-field="location"
        fill="outline"
        formControlName="location"
        labelPlacement="stacked"
        [class.invalid]="invalid('location')"
        [label]="((isOnline() ? 'meetUrl' : 'event.place') | translate) + ' *'"
        [placeholder]="(isOnline() ? 'meetUrl' : 'event.place') | translate"
      />
    </div>
  `,
  styleUrls: ['./_event-form.scss', './form-part.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPlaceFieldComponent {
  readonly group = input.required<FormGroup>();
  readonly isOnline = input(false);

  protected invalid(name: string): boolean {
    return shownInvalid(this.group().get(name));
  }
}
