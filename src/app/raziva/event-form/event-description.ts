import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { shownInvalid } from './event-fields';

/** The description of the create and edit forms, growing with its text. */
@Component({
  selector: 'app-event-description',
  imports: [ReactiveFormsModule, IonTextarea],
  template: `
    <div class="form-part" [formGroup]="group()">
      <ion-textarea
        class="field"
        data-field="description"
        fill="outline"
        formControlName="description"
        labelPlacement="stacked"
        label="Description *"
        placeholder="Description"
        [autoGrow]="true"
        [class.invalid]="invalid('description')"
      />
    </div>
  `,
  styleUrls: ['./_event-form.scss', './form-part.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDescriptionComponent {
  readonly group = input.required<FormGroup>();

  protected invalid(name: string): boolean {
    return shownInvalid(this.group().get(name));
  }
}
