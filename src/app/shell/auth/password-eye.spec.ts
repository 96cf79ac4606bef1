/*
 * Mounts the eye button inside a small host that owns the hidden flag, then reads the rendered
 * DOM. The button only reports a click; the host flips its signal, and the new input value comes
 * back to change the icon and the label. One test walks through both states and then a language
 * change.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideTestTranslate } from '../../core/testing/translate';
import { PasswordEye } from './password-eye';

@Component({
  imports: [PasswordEye],
  template: `<app-password-eye [passwordHidden]="hidden()" (switched)="hidden.set(!hidden())" />`,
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

describe('PasswordEye', () => {
  it('is a button in the end slot, named for what it does, that switches the icon', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslate(TABLES)] });
    TestBed.inject(TranslateService).use('fr');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('app-password-eye') as HTMLElement;
    const button = host.querySelector('button') as HTMLButtonElement;
    const icon = button.querySelector('ion-icon') as HTMLIonIconElement;
    const state = () => [icon.name, button.getAttribute('aria-label')];

    expect([host.slot, button.type, icon.getAttribute('aria-hidden')]).toEqual([
      'end',
      'button',
      'true',
    ]);
    expect(state()).toEqual(['eye', 'Afficher le mot de passe']);
    // The click goes out through `switched`, the host sets `hidden` to false, and icon and label
    // follow only after the next render, hence the wait.
    button.click();
    await fixture.whenStable();
    expect(state()).toEqual(['eye-off', 'Masquer le mot de passe']);

    // Nobody clicks here: the label must follow the language by itself, while the icon stays
    // because `hidden` is still false.
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
    expect(state()).toEqual(['eye-off', 'Hide password']);
  });
});
