import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';

import { PasswordEye } from './password-eye';

@Component({
  imports: [IonIcon, PasswordEye],
  template: `<ion-icon [appPasswordEye]="hidden()" (switched)="hidden.set(!hidden())" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly hidden = signal(true);
}

describe('PasswordEye', () => {
  it.each([
    ['a click', (el: HTMLElement) => el.click()],
    [
      'Enter',
      (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    ],
  ])('switches between "eye" and "eye-off" on %s, in the end slot as a button', async (_, use) => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLElement;
    const state = () => [icon.getAttribute('name'), icon.getAttribute('aria-label')];
    expect([icon.slot, icon.getAttribute('role'), icon.tabIndex]).toEqual(['end', 'button', 0]);
    expect(state()).toEqual(['eye', 'eye']);
    use(icon);
    await fixture.whenStable();
    expect(state()).toEqual(['eye-off', 'eye-off']);
    use(icon);
    await fixture.whenStable();
    expect(state()).toEqual(['eye', 'eye']);
  });
});
