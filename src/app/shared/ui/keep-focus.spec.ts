import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeepFocusDirective } from './keep-focus';

@Component({
  imports: [KeepFocusDirective],
  template: `
    @if (state() === 'follow') {
      <button type="button" class="follow" appKeepFocus="follow">Follow</button>
    } @else if (state() === 'busy') {
      <button type="button" class="busy" appKeepFocus="follow" disabled>…</button>
    } @else {
      <button type="button" class="unfollow" appKeepFocus="follow">Unfollow</button>
    }
    <button type="button" class="elsewhere">Elsewhere</button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly state = signal<'follow' | 'busy' | 'unfollow'>('follow');
}

describe('KeepFocusDirective', () => {
  async function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const el = (selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
    const to = async (state: 'follow' | 'busy' | 'unfollow') => {
      fixture.componentInstance.state.set(state);
      await fixture.whenStable();
      await Promise.resolve();
    };
    return { fixture, el, to };
  }

  afterEach(() => document.body.replaceChildren());

  it('hands focus to the control that replaces the focused one, past a disabled spinner', async () => {
    const { el, to } = await setUp();
    el('.follow')?.focus();
    await to('busy');
    expect(document.activeElement).not.toBe(el('.busy'));
    await to('unfollow');
    expect(document.activeElement).toBe(el('.unfollow'));
  });

  it('leaves focus alone when the user had moved it elsewhere', async () => {
    const { el, to } = await setUp();
    el('.follow')?.focus();
    el('.elsewhere')?.focus();
    await Promise.resolve();
    await to('unfollow');
    expect(document.activeElement).toBe(el('.elsewhere'));
  });

  it('takes no focus when the replaced control had none', async () => {
    const { to } = await setUp();
    await to('unfollow');
    expect(document.activeElement).toBe(document.body);
  });
});
