import { DatePipe } from '@angular/common';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { User } from '../../core/models/user.model';
import { FakePageReload, provideFakeDevice } from '../../core/device/testing';
import { PageReload } from '../../core/device/device';
import { provideTestTranslate } from '../../core/testing/translate';
import { NeedLoginComponent } from './need-login';
import { NetworkErrorComponent } from './network-error';
import { provideShared } from './shared';
import { UserBadgeComponent, userBadge } from './user-badge';
import { UserItemComponent } from './user-item';

const EN = {
  event: { organiser: 'Organiser' },
  auth: { login: 'Log in', mayLoginMsg: 'Please log in or create a free account.' },
  network: { offline: 'Offline.', checkConnection: 'Check.' },
  action: { refresh: 'Refresh' },
};

describe('provideShared', () => {
  it.each([
    ['fr', 'samedi 5 avril 2025'],
    ['en', 'Saturday, April 5, 2025'],
  ])('gives the date formatter the %s locale data', (locale, text) => {
    TestBed.configureTestingModule({ providers: [provideShared()] });
    const pipe = TestBed.inject(DatePipe);
    expect(pipe.transform('2025-04-05T19:30:00Z', 'fullDate', 'UTC', locale)).toBe(text);
  });
});

describe('userBadge', () => {
  it.each<[Partial<User>, string | null]>([
    [{ warning: true, premium: true, vip: true, verified: true }, 'warning'],
    [{ premium: true, vip: true, verified: true }, 'premium'],
    [{ vip: true, verified: true }, 'vip'],
    [{ verified: true }, 'verified'],
    [{}, null],
    [{ warning: false, premium: false, vip: false, verified: false }, null],
  ])('%o shows %s', (flags, badge) => {
    expect(userBadge(flags)).toBe(badge);
  });
});

describe('UserBadgeComponent', () => {
  const texts = {
    fr: {
      profile: { warningAccount: 'This account has been marked as frodulous.' },
      a11y: { warning: 'Warning', verified: 'Verified' },
    },
  };

  // Only a warning differs between a row and a card: the card says what it means.
  it.each<[Partial<User>, boolean, string | null, string | null]>([
    [{ warning: true, verified: true }, false, 'Warning', null],
    [{ warning: true }, true, null, 'This account has been marked as frodulous.'],
    [{ verified: true }, true, 'Verified', null],
  ])('%o with notice %s is named %s and says %s', async (flags, notice, name, said) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslate(texts)] });
    const fixture = TestBed.createComponent(UserBadgeComponent);
    fixture.componentRef.setInput('user', flags);
    fixture.componentRef.setInput('notice', notice);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelectorAll('.badge')).toHaveLength(1);
    expect(host.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null).toBe(name);
    expect(host.querySelector('.notice')?.textContent ?? null).toBe(said);
  });
});

@Component({
  imports: [UserItemComponent],
  template: `<app-user-item [user]="user()" [autorId]="autorId()" />`,
})
class UserRowHost {
  readonly user = signal<User>({ _id: 'u1' });
  readonly autorId = signal<string | null>(null);
}

describe('UserItemComponent', () => {
  let fixture: ComponentFixture<UserRowHost>;
  const row = () => fixture.nativeElement as HTMLElement;

  async function show(user: User, autorId: string | null = null): Promise<void> {
    fixture.componentInstance.user.set(user);
    fixture.componentInstance.autorId.set(autorId);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideTestTranslate({ fr: EN })],
    });
    fixture = TestBed.createComponent(UserRowHost);
    await fixture.whenStable();
  });

  it('shows the display name, one badge and the follower count', async () => {
    await show({
      _id: 'u1',
      accountType: 'personal',
      firstName: 'Awa',
      lastName: 'Ngo',
      premium: true,
      vip: true,
      followers: 12,
    });
    expect(row().querySelector('.name')?.textContent).toBe('Awa Ngo');
    expect(row().querySelectorAll('.badge')).toHaveLength(1);
    expect(row().querySelector('.badge-premium')).not.toBeNull();
    expect(row().querySelector('.followers')?.textContent).toBe('12 Followers ');
  });

  it('shows an organisation by its name and a user without followers with 0', async () => {
    await show({ _id: 'u2', accountType: 'organisation', name: 'Club', firstName: 'X' });
    expect(row().querySelector('.name')?.textContent).toBe('Club');
    expect(row().querySelector('.followers')?.textContent).toBe('0 Followers ');
    expect(row().querySelector('.badge')).toBeNull();
  });

  it('falls back to the default picture', async () => {
    await show({ _id: 'u3' });
    expect(row().querySelector('img')?.getAttribute('src')).toBe('assets/imgs/pictures/user.png');
  });

  it.each<[string, User, string | null, boolean]>([
    ['verified organiser', { _id: 'o1', verified: true }, 'o1', true],
    [
      'organiser verified only as text',
      { _id: 'o1', verified: 'true' as unknown as boolean },
      'o1',
      false,
    ],
    ['unverified organiser', { _id: 'o1' }, 'o1', false],
    ['verified participant', { _id: 'p1', verified: true }, 'o1', false],
    ['no organiser given', { _id: 'o1', verified: true }, null, false],
  ])('organiser badge for a %s: %s', async (_case, user, autorId, shown) => {
    await show(user, autorId);
    expect(!!row().querySelector('.organiser')).toBe(shown);
  });
});

describe('NeedLoginComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('empties itself for 2000 ms after the sign-in tap, then shows again', async () => {
    vi.useFakeTimers();
    const navigateByUrl = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslate({ fr: EN }),
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
    const fixture = TestBed.createComponent(NeedLoginComponent);
    fixture.detectChanges();
    const panel = fixture.nativeElement as HTMLElement;

    (panel.querySelector('ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(navigateByUrl).toHaveBeenCalledWith('/auth-screen');
    expect(panel.querySelector('ion-button')).toBeNull();

    vi.advanceTimersByTime(1999);
    fixture.detectChanges();
    expect(panel.querySelector('ion-button')).toBeNull();

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(panel.textContent).toContain('Please log in or create a free account.');
  });
});

describe('NetworkErrorComponent', () => {
  it('reloads the page from its refresh button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideTestTranslate({ fr: EN })],
    });
    const fixture = TestBed.createComponent(NetworkErrorComponent);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect((TestBed.inject(PageReload) as FakePageReload).count).toBe(1);
  });
});
