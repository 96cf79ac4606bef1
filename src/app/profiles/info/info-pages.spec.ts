import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppHistory } from '../../core/device/app-history';
import { FakeAppHistory, provideFakeDevice } from '../../core/device/testing';
import { provideTestTranslate } from '../../core/testing/translate';
import { AboutPage } from './about-page';
import { HelpCenterPage } from './help-center-page';
import { LEAVING_DELAY } from './leaving-back';
import { SecurityPage } from './security-page';
import { TransactionsPage } from './transactions-page';

describe('information pages', () => {
  let back: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestTranslate({
          en: { profile: { about: 'About', security: 'Security Settings' } },
        }),
        { provide: NavController, useValue: { back } },
        { provide: AppHistory, useClass: FakeAppHistory },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('about shows the build version and goes home whatever came before', async () => {
    const fixture = TestBed.createComponent(AboutPage);
    fixture.autoDetectChanges();
    await vi.advanceTimersByTimeAsync(20);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.version')?.textContent).toBe(' App version: 1.4.0');
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    (page.querySelector('.back') as HTMLElement).click();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs');
    expect(back).not.toHaveBeenCalled();
  });

  it.each<[string, Type<unknown>, string, string | null, number]>([
    ['about', AboutPage, 'About', null, 2],
    ['help centre', HelpCenterPage, 'Help Center', null, 1],
    ['transactions', TransactionsPage, 'Transactions', 'Transactions', 1],
    ['security', SecurityPage, 'Security Settings', 'Security Settings', 1],
  ])(
    '%s shows its title, its notice and its toolbar buttons',
    async (_name, page, title, notice, buttons) => {
      await firstValueFrom(TestBed.inject(TranslateService).use('en'));
      const fixture = TestBed.createComponent(page);
      fixture.autoDetectChanges();
      await vi.advanceTimersByTimeAsync(20);
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('ion-title')?.textContent).toBe(title);
      expect(root.querySelector('.empty-notice p')?.textContent ?? null).toBe(notice);
      expect(root.querySelectorAll('ion-toolbar ion-button')).toHaveLength(buttons);
    },
  );

  it.each<[string, Type<unknown>]>([
    ['help centre', HelpCenterPage],
    ['transactions', TransactionsPage],
    ['security', SecurityPage],
  ])('%s blanks itself at once on back and shows again 1500 ms later', async (_name, page) => {
    const fixture = TestBed.createComponent(page);
    fixture.autoDetectChanges();
    await vi.advanceTimersByTimeAsync(20);
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('.back') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect((TestBed.inject(AppHistory) as FakeAppHistory).went).toEqual(['back']);
    expect(root.querySelector('ion-header')).toBeNull();
    await vi.advanceTimersByTimeAsync(LEAVING_DELAY + 20);
    expect(root.querySelector('ion-header')).not.toBeNull();
    fixture.destroy();
  });
});
