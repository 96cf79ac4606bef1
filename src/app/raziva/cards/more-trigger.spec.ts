import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../core/testing/flush';

import { MoreEvent, MoreTriggerComponent } from './more-trigger';

describe('MoreTriggerComponent', () => {
  /** Whether the trigger is in view; the fake observer reports it at every observe(). */
  let inView: boolean;
  let report: () => void;
  let fixture: ComponentFixture<MoreTriggerComponent>;
  let asked: MoreEvent[];

  beforeEach(async () => {
    inView = false;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = () => callback([{ isIntersecting: inView }]);
        }
        observe(): void {
          report();
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    fixture = TestBed.createComponent(MoreTriggerComponent);
    asked = [];
    fixture.componentInstance.more.subscribe((event) => asked.push(event));
    await fixture.whenStable();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks once when it comes near, and again after completing while still near', async () => {
    expect(asked).toHaveLength(0);
    inView = true;
    report();
    report();
    expect(asked).toHaveLength(1);

    await asked[0].target.complete();
    expect(asked).toHaveLength(2);

    inView = false;
    await asked[1].target.complete();
    expect(asked).toHaveLength(2);
  });

  it('asks nothing while disabled, and asks at once when enabled near the end', async () => {
    fixture.componentRef.setInput('disabled', true);
    await settle(fixture);
    inView = true;
    report();
    expect(asked).toHaveLength(0);
    expect((fixture.nativeElement as HTMLElement).classList).toContain('more-disabled');

    fixture.componentRef.setInput('disabled', false);
    await settle(fixture);
    expect(asked).toHaveLength(1);
  });
});
