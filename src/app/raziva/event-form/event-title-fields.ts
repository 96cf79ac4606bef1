import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { shownInvalid } from './event-fields';

/** The title field and the visibility picker of the create and edit forms. */
@Component({
  selector: 'app-event-title-fields',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonSelect, IonSelectOption],
  template: `
    <div class="form-part" [formGroup]="group()">
      <ion-input
        class="field"
        data-field="title"
        fill="outline"
        formControlName="title"
        labelPlacement="stacked"
        [class.invalid]="invalid('title')"
        [label]="('event.eventName' | translate) + ' *'"
        [placeholder]="'event.enterName' | translate"
      />

      <ion-select
        class="field"
        data-field="type"
        fill="outline"
        interface="action-sheet"
        formControlName="type"
        labelPlacement="stacked"
        [label]="'event.type' | translate"
        [placeholder]="'event.type' | translate"
      >
        <ion-select-option value="public">Public</ion-select-option>
        <ion-select-option value="private">Private</ion-select-option>
      </ion-select>
    </div>
  `,
  styleUrls: ['./_event-form.scss', './form-part.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventTitleFieldsComponent {
  readonly group = input.required<FormGroup>();

  protected invalid(name: string): boolean {
    return shownInvalid(this.group().get(name));
  }
}
