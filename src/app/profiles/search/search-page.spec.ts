import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { User } from '../../core/models/user.model';
import { provideFakeToasts } from '../../core/testing/toasts';
import { provideTestTranslate } from '../../core/testing/translate';
import { OPEN_DELAY, RESULT_DELAY, SearchPage } from './search-page';
import { settle } from '../../core/testing/flush';

const research = `${environment.backendUrl}/user/research`;
const TABLES = {
  fr: {
    searchAccount: 'Rechercher un utilisateur sur Vemo.',
    profile: { noAccountForName: 'Aucun compte à ce nom', myProfile: 'Mon profil' },
  },
};
const awa: User = { _id: 'u1', accountType: 'personal', firstName: 'Awa', lastName: 'Ngo' };

describe('SearchPage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let fixture: ComponentFixture<SearchPage>;

  const root = () => fixture.nativeElement as HTMLElement;
  const text = () => root().querySelector('ion-content')?.textContent ?? '';
  const spinner = () => root().querySelector('.spinner');
  const type = (value: string) => fixture.componentInstance['onInput'](value);
  const pending = () => http.match((req) => req.url === research);

  async function open(userId: string | null = 'me'): Promise<void> {
    if (userId) store.data.set(environment.user_key, userId);
    fixture = TestBed.createComponent(SearchPage);
    fixture.autoDetectChanges();
    await settle();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslate(TABLES),
        provideFakeToasts(),
        provideRouter([]),
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('starts on its picture, and a guest gets the sign-in panel with the person button to /tabs', async () => {
    await open();
    expect(text()).toContain('Rechercher un utilisateur sur Vemo.');
    fixture.destroy();
    store.data.delete(environment.user_key);

    await open(null);
    expect(root().querySelector('app-need-login')).not.toBeNull();
    expect(root().querySelector('ion-searchbar')).toBeNull();
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    (root().querySelector('.own-profile') as HTMLElement).click();
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs');
  });

  it('keeps only the latest of quick keystrokes and shows its answer 1000 ms after it came', async () => {
    await open();
    type('a');
    type('aw');
    type('awa');
    const [first, second, last] = pending();
    expect([first, second].map((r) => r.cancelled)).toEqual([true, true]);
    expect(last.request.params.get('keyword')).toBe('awa');
    expect(last.request.params.get('page')).toBe('1');
    last.flush([awa]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY - 50);
    expect(spinner()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(70);
    expect(spinner()).toBeNull();
    expect(root().querySelectorAll('app-user-item')).toHaveLength(1);
  });

  it('a keystroke inside the 1000 ms cancels the shown delay of the earlier answer', async () => {
    await open();
    type('aw');
    pending()[0].flush([awa]);
    await vi.advanceTimersByTimeAsync(600);
    type('awz');
    await vi.advanceTimersByTimeAsync(600);
    // The first answer's delay has passed, but the second search still runs.
    expect(spinner()).not.toBeNull();
    pending()[0].flush([]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY + 20);
    expect(text()).toContain('Aucun compte à ce nom!!');
  });

  it('an empty text asks without a query and shows the start picture whatever comes back', async () => {
    await open();
    type('');
    const [req] = pending();
    expect(req.request.params.keys()).toEqual([]);
    req.flush([awa]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY + 20);
    expect(text()).toContain('Rechercher un utilisateur sur Vemo.');
    expect(root().querySelector('app-user-item')).toBeNull();
  });

  it("a failed search drops the last text's results and shows the network-error panel until the next input", async () => {
    await open();
    type('aw');
    pending()[0].flush([awa]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY);
    await settle();
    expect(root().querySelectorAll('app-user-item')).toHaveLength(1);

    type('awz');
    pending()[0].flush('down', { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(spinner()).toBeNull();
    expect(root().querySelectorAll('app-user-item')).toHaveLength(0);
    expect(root().querySelector('app-network-error')).not.toBeNull();

    type('awa');
    await settle();
    expect(root().querySelector('app-network-error')).toBeNull();
    pending()[0].flush([awa]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY);
    await settle();
    expect(root().querySelectorAll('app-user-item')).toHaveLength(1);
  });

  it('leaving cancels the running search and its delay; the latest answer shows on return', async () => {
    await open();
    type('aw');
    pending()[0].flush([awa]);
    type('awa');
    const [running] = pending();
    fixture.componentInstance.ionViewWillLeave();
    expect(running.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY + 20);
    expect(spinner()).toBeNull();
    expect(root().querySelectorAll('app-user-item')).toHaveLength(1);
  });

  it('a row opens the profile 500 ms later and leaves a clean screen behind', async () => {
    await open();
    type('awa');
    pending()[0].flush([awa]);
    await vi.advanceTimersByTimeAsync(RESULT_DELAY + 20);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (root().querySelector('.row-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(OPEN_DELAY - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith(['/tabs/profil', 'u1']);
    await settle();
    expect(text()).toContain('Rechercher un utilisateur sur Vemo.');

    (root().querySelector('.own-profile') as HTMLElement).click();
    expect(navigate).toHaveBeenLastCalledWith(['/tabs/profil', 'me'], { replaceUrl: true });
  });
});
