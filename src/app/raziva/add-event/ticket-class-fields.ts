import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { shownInvalid } from '../event-form/event-fields';
import { TicketClassGroup } from './ticket-class-form';

/**
 * The class blocks of the create form: in the paid view a name, a price and seats per class, a
 * trash button on all but the first and the add button; in the free view the seats only.
 */
@Component({
  selector: 'app-ticket-class-fields',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonButton, IonIcon],
  template: `
    <div class="classes">
      @for (group of classes(); track group; let i = $index) {
        <div class="ticket-class" [formGroup]="group">
          @if (paidView()) {
            <hr />
            <div class="class-head">
              <ion-input
                class="field"
                data-field="name"
                fill="outline"
                formControlName="name"
                labelPlacement="stacked"
                [class.invalid]="invalid(group.controls.name)"
                [label]="('event.ticketClassName' | translate) + ' *'"
                [placeholder]="'event.ticketClassNamePlaceholder' | translate"
              />
              @if (i > 0) {
                <ion-button
                  class="remove-class"
                  fill="clear"
                  color="danger"
                  [attr.aria-label]="'action.delete' | translate"
                  (click)="remove.emit(i)"
                >
                  <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
                </ion-button>
              }
            </div>
            <ion-input
              class="field"
              data-field="price"
              fill="outline"
              type="number"
              inputmode="numeric"
              formControlName="price"
              labelPlacement="stacked"
              [class.invalid]="invalid(group.controls.price)"
              [label]="('event.ticketPrice' | translate) + ' *'"
              [placeholder]="'event.enterPrice' | translate"
            >
              <span slot="end">FCFA</span>
            </ion-input>
          }
          <ion-input
            class="field"
            data-field="quantity"
            fill="outline"
            type="number"
            inputmode="numeric"
            formControlName="quantity"
            labelPlacement="stacked"
            [class.invalid]="invalid(group.controls.quantity)"
            [label]="('event.seatAvailable' | translate) + ' *'"
            [placeholder]="'event.ifOpenSpace' | translate"
          >
            <span slot="end">{{ 'event.seat' | translate }}</span>
          </ion-input>
        </div>
      }
      @if (paidView()) {
        <ion-button class="add-class" fill="outline" (click)="add.emit()">
          {{ 'event.addTicketClass' | translate }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: '../event-form/_event-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketClassFieldsComponent {
  readonly classes = input.required<readonly TicketClassGroup[]>();
  readonly paidView = input(false);
  readonly add = output<void>();
  readonly remove = output<number>();

  protected readonly invalid = shownInvalid;

  constructor() {
    addIcons({ trashOutline });
  }
}
