import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { provideTestTranslate } from './testing/translate';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController, provideFakeToasts } from './testing/toasts';
import { ToastService } from './toast-service';

describe('ToastService', () => {
  let toasts: FakeToastController;
  let service: ToastService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeToasts()] });
    toasts = TestBed.inject(FakeToastController);
    service = TestBed.inject(ToastService);
  });

  it.each([
    [undefined, 5000],
    [0, 5000],
    [15000, 15000],
  ])('shows a toast given %j ms for %j ms', async (duration, shownFor) => {
    await service.presentToast('Saved', 'top', 'success', duration);
    expect(toasts.shown).toEqual([
      { message: 'Saved', position: 'top', cssClass: 'custom-success-toast', duration: shownFor },
    ]);
  });

  it('shows two toasts asked one after the other, each with its own style and duration', async () => {
    await service.presentToast('This is not a Vemo ticket code.', 'top', 'danger', 7000);
    await service.presentToast('Unable to use the camera', 'bottom', 'warning');
    expect(toasts.shown).toEqual([
      expect.objectContaining({ position: 'top', cssClass: 'custom-danger-toast', duration: 7000 }),
      expect.objectContaining({
        position: 'bottom',
        cssClass: 'custom-warning-toast',
        duration: 5000,
      }),
    ]);
  });

  it('completes without failing the caller when the toast cannot be drawn', async () => {
    vi.spyOn(TestBed.inject(ToastController), 'create').mockRejectedValue(new Error('no overlay'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.presentToast('Copied !', 'top', 'success')).resolves.toBeUndefined();
  });
});

describe('ToastService.presentTranslatedToast', () => {
  it('shows the text of the key in the language in use', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideTestTranslate({ fr: { auth: { needToConnect: 'Connectez-vous' } } }),
      ],
    });
    TestBed.inject(TranslateService).use('fr');
    await TestBed.inject(ToastService).presentTranslatedToast('auth.needToConnect', 'top', 'info');
    expect(TestBed.inject(FakeToastController).shown).toEqual([
      expect.objectContaining({ message: 'Connectez-vous', cssClass: 'custom-info-toast' }),
    ]);
  });

  it('shows the key itself when the text table cannot be read, and never fails', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeToasts(), provideTestTranslate()] });
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(
      throwError(() => new Error('table not loaded')),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      TestBed.inject(ToastService).presentTranslatedToast('event.saved', 'top', 'success'),
    ).resolves.toBeUndefined();
    expect(TestBed.inject(FakeToastController).shown).toEqual([
      expect.objectContaining({ message: 'event.saved', cssClass: 'custom-success-toast' }),
    ]);
  });
});
