import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { User } from '../../core/models/user.model';
import { provideFakeDevice } from '../../core/device/testing';
import { provideTestTranslate } from '../../core/testing/translate';
import { UserListSheetComponent } from './user-list-sheet';

const TEXTS = {
  action: { back: 'Back', close: 'Close' },
  event: { organiser: 'Organiser', nothingToShow: 'Nothing to display' },
};

const ORGANISER: User = { _id: 'o1', name: 'Club', verified: true };
const GUEST: User = { _id: 'g1', name: 'Awa' };

@Component({
  imports: [UserListSheetComponent],
  template: `
    <app-user-list-sheet
      emptyKey="event.nothingToShow"
      listClass="people"
      rowClass="person"
      [open]="true"
      [title]="title()"
      [closeAs]="closeAs()"
      [busy]="busy()"
      [failed]="failed()"
      [users]="users()"
      [autorId]="autorId()"
      (closed)="closings = closings + 1"
      (picked)="picked.push($event)"
    />
  `,
})
class SheetHost {
  readonly title = signal<string | undefined>(undefined);
  readonly closeAs = signal<'back' | 'close'>('close');
  readonly busy = signal(false);
  readonly failed = signal(false);
  readonly users = signal<User[]>([]);
  readonly autorId = signal<string | undefined>(undefined);
  closings = 0;
  readonly picked: string[] = [];
}

describe('UserListSheetComponent', () => {
  let fixture: ComponentFixture<SheetHost>;
  let host: SheetHost;
  // The screen kit moves an open sheet out of its host, to the end of the document.
  const sheet = () => document.querySelector<HTMLElement>('ion-modal');
  const find = (selector: string) => sheet()?.querySelector<HTMLElement>(selector) ?? null;
  const findAll = (selector: string) => [
    ...(sheet()?.querySelectorAll<HTMLElement>(selector) ?? []),
  ];

  async function show(change: (host: SheetHost) => void): Promise<void> {
    change(host);
    await fixture.whenStable();
  }

  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideTestTranslate({ fr: TEXTS })],
    });
    fixture = TestBed.createComponent(SheetHost);
    host = fixture.componentInstance;
    await fixture.whenStable();
    // The sheet's content is drawn once the screen kit's modal has mounted it.
    sheet()?.dispatchEvent(new CustomEvent('ionMount'));
    await fixture.whenStable();
  });

  it.each<[string, Partial<{ busy: boolean; failed: boolean; users: User[] }>, string[]]>([
    ['busy', { busy: true, users: [GUEST] }, ['ion-spinner']],
    ['with rows', { users: [ORGANISER, GUEST] }, ['.person', '.person']],
    ['empty', { users: [] }, ['.empty']],
    ['failed', { failed: true, users: [] }, []],
  ])('%s: shows only %j', async (_case, state, shown) => {
    await show((h) => {
      h.busy.set(state.busy ?? false);
      h.failed.set(state.failed ?? false);
      h.users.set(state.users ?? []);
    });
    const drawn = findAll('.people ion-spinner, .people .person, .people .empty');
    expect(drawn.map((el) => shown.find((selector) => el.matches(selector)))).toEqual(shown);
  });

  it('marks the organiser row, says which row was picked and names the empty list', async () => {
    await show((h) => {
      h.users.set([GUEST, ORGANISER]);
      h.autorId.set('o1');
    });
    expect(findAll('app-user-item').map((row) => !!row.querySelector('.organiser'))).toEqual([
      false,
      true,
    ]);
    findAll('.row-button')[1].click();
    expect(host.picked).toEqual(['o1']);

    await show((h) => h.users.set([]));
    expect(find('.empty')?.textContent).toContain('Nothing to display');
  });

  it.each<['back' | 'close', string | undefined, string, string | null]>([
    ['back', undefined, '.back', null],
    ['close', 'Followers', '.close', 'Followers'],
  ])('closes from its %s control (title %s)', async (closeAs, title, control, shownTitle) => {
    await show((h) => {
      h.closeAs.set(closeAs);
      h.title.set(title);
    });
    expect(findAll('ion-toolbar ion-button').length).toBe(1);
    expect(find('ion-title')?.textContent ?? null).toBe(shownTitle);
    find(control)?.click();
    expect(host.closings).toBe(1);
  });
});
