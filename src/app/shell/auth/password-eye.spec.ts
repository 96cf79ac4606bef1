import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';

import { provideTestTranslate } from '../../core/testing/translate';
import { PasswordEye } from './password-eye';

@Component({
  imports: [IonIcon, PasswordEye],
  template: `<ion-icon [appPasswordEye]="hidden()" (switched)="hidden.set(!hidden())" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly hidden = signal(true);
}

const TABLES = {
  fr: {
    action: { showPassword: 'Afficher le mot de passe', hidePassword: 'Masquer le mot de passe' },
  },
  en: { action: { showPassword: 'Show password', hidePassword: 'Hide password' } },
};

const key = (name: string) => (el: HTMLElement) => {
  const event = new KeyboardEvent('keydown', { key: name, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

describe('PasswordEye', () => {
  async function create() {
    TestBed.configureTestingModule({ providers: [provideTestTranslate(TABLES)] });
    TestBed.inject(TranslateService).use('fr');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLElement;
    return { fixture, icon };
  }

  it.each([
    ['a click', (el: HTMLElement) => el.click()],
    ['Enter', key('Enter')],
    ['Space', key(' ')],
  ])('switches between "eye" and "eye-off" on %s, named for what it does', async (_, use) => {
    const { fixture, icon } = await create();
    const state = () => [icon.getAttribute('name'), icon.getAttribute('aria-label')];
    expect([icon.slot, icon.getAttribute('role'), icon.tabIndex]).toEqual(['end', 'button', 0]);
    expect(state()).toEqual(['eye', 'Afficher le mot de passe']);
    use(icon);
    await fixture.whenStable();
    expect(state()).toEqual(['eye-off', 'Masquer le mot de passe']);
    use(icon);
    await fixture.whenStable();
    expect(state()).toEqual(['eye', 'Afficher le mot de passe']);
  });

  it('keeps Space from scrolling the page, and its name follows the language', async () => {
    const { fixture, icon } = await create();
    expect(key(' ')(icon).defaultPrevented).toBe(true);
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
    expect(icon.getAttribute('aria-label')).toBe('Hide password');
  });
});
