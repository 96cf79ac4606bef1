import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, Subject, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { ErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { settle } from '../../core/testing/flush';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { UserService } from '../../core/user-service';
import { EditProfilPage } from './edit-profil-page';

@Component({ template: 'elsewhere' })
class Elsewhere {}

const ALINE: User = {
  _id: 'u1',
  accountType: 'personal',
  firstName: 'Aline',
  lastName: 'Mbarga',
  email: 'aline@vemo.test',
  phone: '690000001',
  phone2: '233000001',
  description: 'Concerts <b>et</b> sorties',
};

describe('EditProfilPage', () => {
  let harness: RouterTestingHarness;
  let page: EditProfilPage;
  let answer: () => Observable<User | ErrorRecord>;
  let update: ReturnType<typeof vi.fn>;

  const store = () => TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const storedUser = () => store().data.get(environment.user_data);
  const root = () => harness.fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root().querySelector<HTMLElement>(selector);
  const toasts = () =>
    TestBed.inject(FakeToastController).shown.map((t) => [t.message, t.cssClass]);
  const url = () => TestBed.inject(Router).url;
  const form = () =>
    (page as unknown as { form: () => import('./profile-form').ProfileForm }).form();

  const settleHere = () => settle(harness.fixture);

  async function open(user: User | null = ALINE): Promise<void> {
    if (user) store().data.set(environment.user_data, JSON.stringify(user));
    harness = await RouterTestingHarness.create();
    page = (await harness.navigateByUrl('/tabs/edit-profil', EditProfilPage)) as EditProfilPage;
    await settleHere();
  }

  beforeEach(() => {
    answer = () => of({ ...ALINE, phone: '699999999' });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakeDevice(),
        provideFakeToasts(),
        provideTestTranslate(),
        provideRouter([
          { path: 'tabs/edit-profil', component: EditProfilPage },
          { path: '**', component: Elsewhere },
        ]),
      ],
    });
    update = vi
      .spyOn(TestBed.inject(UserService), 'updateUserProfile')
      .mockImplementation(() => answer()) as unknown as ReturnType<typeof vi.fn>;
  });

  it('sends a guest to the tabs, replacing the history entry', async () => {
    await open(null);
    expect(url()).toBe('/tabs');
    expect(update).not.toHaveBeenCalled();
  });

  it('saves the changed phone, stores the answer and returns to the menu', async () => {
    await open();
    form().controls['phone'].setValue('699999999');
    await page.confirm();
    await settleHere();
    expect(update).toHaveBeenCalledWith({
      phone: '699999999',
      phone2: '233000001',
      description: 'Concerts <b>et</b> sorties',
      firstName: 'Aline',
      lastName: 'Mbarga',
    });
    expect(JSON.parse(storedUser()!).phone).toBe('699999999');
    expect(toasts()).toEqual([['event.saved', 'custom-success-toast']]);
    expect(url()).toBe('/tabs/menu');
  });

  it('sends nothing while a required field is empty, and marks it', async () => {
    await open();
    form().controls['description'].setValue('');
    await page.confirm();
    expect(update).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['event.verifyFields', 'custom-info-toast']]);
    expect(form().controls['description'].touched).toBe(true);
  });

  // A malformed answer reaches the screen as an error record (see UserService).
  it('keeps the stored record and the form when the save fails', async () => {
    answer = () => of({ error: true, message: 'no' });
    await open();
    const before = storedUser();
    form().controls['phone'].setValue('611111111');
    await page.confirm();
    await settleHere();
    expect(storedUser()).toBe(before);
    expect(form().controls['phone'].value).toBe('611111111');
    expect(toasts()).toEqual([['event.updateError', 'custom-danger-toast']]);
    expect(url()).toBe('/tabs/edit-profil');
    expect(find('.save-button')).not.toBeNull();
  });

  it('shows a spinner in place of Save while the request runs, so a second tap sends nothing', async () => {
    const pending = new Subject<User>();
    answer = () => pending;
    await open();
    await page.confirm();
    harness.detectChanges();
    expect(find('.save-button')).toBeNull();
    expect(find('.saving')).not.toBeNull();
    await page.confirm();
    expect(update).toHaveBeenCalledTimes(1);
    pending.next(ALINE);
    await settleHere();
    expect(url()).toBe('/tabs/menu');
  });

  it.each<[string, Partial<User>, string[]]>([
    ['a personal account', {}, ['firstName', 'lastName']],
    ['an organisation', { accountType: 'organisation', name: 'Amis' }, ['name']],
    ['a certified account', { verified: true }, []],
  ])('shows name inputs for %s', async (_label, fields, inputs) => {
    await open({ ...ALINE, ...fields });
    const names = [...root().querySelectorAll('ion-input')]
      .map((input) => input.getAttribute('formcontrolname'))
      .filter((name) => ['firstName', 'lastName', 'name'].includes(name ?? ''));
    expect(names).toEqual(inputs);
  });

  it('shows a certified account its names as text, markup included', async () => {
    await open({ ...ALINE, vip: true, lastName: '<img src=x onerror=alert(1)>' });
    const block = find('.certified-block')!;
    expect(block.textContent).toContain('auth.lastName: <img src=x onerror=alert(1)>');
    expect(block.querySelector('img')).toBeNull();
    expect(block.textContent).toContain('Email: aline@vemo.test');
  });
});
