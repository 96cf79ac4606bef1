import { PlatformLocation } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Whether the browser's history holds an entry of this app before the current one, so a back
 * button can tell a step back from a page opened straight from a link. The router forgets its
 * navigations at every page load; the browser keeps each entry's state across reloads, so every
 * entry is stamped with its depth in the app's own history.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAppHistory() })
export abstract class AppHistory {
  private readonly injector = inject(Injector);

  abstract hasEarlierEntry(): boolean;

  /**
   * The back rule of every back control: one step back while the app has an earlier entry, else
   * `path` in place of the current entry, so a page opened from a link never leaves the app.
   */
  backOr(path: string): void {
    if (this.hasEarlierEntry()) this.injector.get(NavController).back();
    else void this.injector.get(Router).navigateByUrl(path, { replaceUrl: true });
  }
}

const DEPTH = 'vemoDepth';

function depthOf(state: unknown): number | null {
  const depth = (state as Record<string, unknown> | null | undefined)?.[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

class BrowserAppHistory extends AppHistory {
  private readonly location = inject(PlatformLocation);
  private readonly router = inject(Router);
  /** Read before the router's first navigation writes its own state over the entry's. */
  private depth = depthOf(this.location.getState()) ?? 0;
  private nextDepth = this.depth;

  constructor() {
    super();
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.nextDepth = this.depthAfter(event);
      if (event instanceof NavigationEnd) this.stamp(this.nextDepth);
    });
  }

  hasEarlierEntry(): boolean {
    return this.depth > 0;
  }

  private depthAfter(event: NavigationStart): number {
    if (event.navigationTrigger === 'popstate') return depthOf(event.restoredState) ?? this.depth;
    const extras = this.router.currentNavigation()?.extras;
    // The first navigation of a page load and replacing navigations add no entry.
    if (event.id === 1 || extras?.replaceUrl || extras?.skipLocationChange) return this.depth;
    return this.depth + 1;
  }

  private stamp(depth: number): void {
    this.depth = depth;
    const state = (this.location.getState() as object | null) ?? {};
    const { pathname, search, hash } = this.location;
    this.location.replaceState({ ...state, [DEPTH]: depth }, '', pathname + search + hash);
  }
}
