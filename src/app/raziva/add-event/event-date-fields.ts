import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageService } from '../../core/language-service';
import { DatetimeTextsDirective } from '../../shared/ui/datetime-texts';
import { shownInvalid } from '../event-form/event-fields';

/**
 * The start and end sections of the create form, each a collapsible date-and-time picker that
 * offers nothing before `min`. A picker is drawn only while its section is open.
 */
@Component({
  selector: 'app-event-date-fields',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonDatetime,
    DatetimeTextsDirective,
  ],
  template: `
    <ion-accordion-group
      class="dates"
      [multiple]="true"
      [formGroup]="group()"
      (ionChange)="sectionsChanged($event)"
    >
      @for (section of sections; track section.control) {
        <ion-accordion [value]="section.control" [attr.data-field]="section.control">
          <ion-item slot="header" [class.invalid]="invalid(section.control)">
            <ion-label>{{ section.label | translate }} *:</ion-label>
          </ion-item>
          <div slot="content">
            @if (open().includes(section.control)) {
              <ion-datetime
                appDatetimeTexts
                presentation="date-time"
                [formControlName]="section.control"
                [min]="min()"
                [firstDayOfWeek]="1"
                [locale]="locale()"
              />
            }
          </div>
        </ion-accordion>
      }
    </ion-accordion-group>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
    ion-item.invalid {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDateFieldsComponent {
  private readonly language = inject(LanguageService);
  readonly group = input.required<FormGroup>();
  /** The earliest moment offered, in the picker's local form. */
  readonly min = input.required<string>();

  protected readonly sections = [
    { control: 'dateStart', label: 'item.start' },
    { control: 'dateEnd', label: 'item.end' },
  ] as const;
  protected readonly open = signal<string[]>([]);
  /** Month and day names in the language of the texts, not the browser's. */
  protected readonly locale = computed(() =>
    this.language.currentLanguage() === 'en' ? 'en-GB' : 'fr-FR',
  );

  /** The pickers' own changes bubble through the group too; only the group's count here. */
  protected sectionsChanged(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.open.set(Array.isArray(value) ? value.map(String) : value ? [String(value)] : []);
  }

  protected invalid(name: string): boolean {
    return shownInvalid(this.group().get(name));
  }
}
