import { Directive, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';

/**
 * A check box bound to a control that starts empty (null) shows as unticked. Ionic's own binding
 * hands null to the box, which then announces itself as `aria-checked="null"`; the control keeps
 * its null, so what the form sends is unchanged.
 */
@Directive({ selector: 'ion-checkbox[appTickBox]' })
export class TickBox {
  constructor() {
    const box = inject(IonCheckbox);
    const write = box.writeValue.bind(box);
    box.writeValue = (value: unknown) => write(value === true);
  }
}
