import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AppHistory } from './app-history';

@Component({ template: '' })
class Blank {}

const ROUTES = ['a', 'b', 'c'].map((path) => ({ path, component: Blank }));

/** A page load of the app: a new injector over the same browser history. */
function load(browser: MockPlatformLocation): { router: Router; appHistory: AppHistory } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideRouter(ROUTES), { provide: PlatformLocation, useValue: browser }],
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
});
