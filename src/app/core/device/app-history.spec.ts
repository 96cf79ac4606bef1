import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppHistory } from './app-history';

@Component({ template: '' })
class Blank {}

const ROUTES = ['a', 'b', 'c'].map((path) => ({ path, component: Blank }));

/** A page load of the app: a new injector over the same browser history. */
function load(
  browser: MockPlatformLocation,
  nav: object = {},
): { router: Router; appHistory: AppHistory } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(ROUTES),
      { provide: PlatformLocation, useValue: browser },
      { provide: NavController, useValue: nav },
    ],
  });
  const appHistory = TestBed.inject(AppHistory);
  return { router: TestBed.inject(Router), appHistory };
}

describe('AppHistory', () => {
  it('counts the entries the app added, keeps the count over a reload, and follows back', async () => {
    const browser = new MockPlatformLocation();
    let { router, appHistory } = load(browser);
    await router.navigateByUrl('/a');
    expect(appHistory.hasEarlierEntry()).toBe(false);
    await router.navigateByUrl('/b');
    await router.navigateByUrl('/c', { replaceUrl: true });
    expect(appHistory.hasEarlierEntry()).toBe(true);

    // The reload: the router starts afresh on the same entry, as at a page load.
    ({ router, appHistory } = load(browser));
    router.initialNavigation();
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/c');
    expect(appHistory.hasEarlierEntry()).toBe(true);

    browser.back();
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/a');
    expect(appHistory.hasEarlierEntry()).toBe(false);
  });

  it.each([
    { name: 'with an earlier entry: one step back', steps: ['/a', '/b'], back: 1, url: '/b' },
    { name: 'opened from a link: the fallback in its place', steps: ['/a'], back: 0, url: '/c' },
  ])('backOr $name', async ({ steps, back, url }) => {
    const browser = new MockPlatformLocation();
    const nav = { back: vi.fn() };
    const { router, appHistory } = load(browser, nav);
    for (const step of steps) await router.navigateByUrl(step);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    appHistory.backOr('/c');
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.back).toHaveBeenCalledTimes(back);
    expect(router.url).toBe(url);
    // The fallback replaces the entry, so back from it does not return to the link's page.
    if (!back) expect(navigate).toHaveBeenCalledWith('/c', { replaceUrl: true });
  });
});
