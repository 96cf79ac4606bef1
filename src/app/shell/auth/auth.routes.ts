import { Routes } from '@angular/router';

import { AuthService } from '../../core/auth-service';
import { AuthScreenPage } from './auth-screen-page';
import { NewPasswordPage } from './new-password-page';
import { ResetPasswordPage } from './reset-password-page';
import { SignedInRedirect } from './signed-in-redirect';

/** Routes under "/auth-screen". The group holds its own AuthService, as the system wants. */
export const routes: Routes = [
  {
    path: '',
    providers: [AuthService, SignedInRedirect],
    children: [
      { path: '', component: AuthScreenPage },
      { path: 'reset-password', component: ResetPasswordPage },
      // The reset token comes as a parameter of this segment: "new-password;token=…".
      { path: 'new-password', component: NewPasswordPage },
    ],
  },
];
