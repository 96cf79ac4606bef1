import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Back in history while the app has a page to go back to; a scanner opened as the app's first page
 * goes to the tabs instead of leaving the app.
 */
export function goBack(nav: NavController, router: Router, location: Location): void {
  const state = location.getState() as { navigationId?: unknown } | null;
  const navigationId = typeof state?.navigationId === 'number' ? state.navigationId : 1;
  if (navigationId > 1) void nav.back();
  else void router.navigateByUrl('/tabs', { replaceUrl: true });
}
