import { Routes } from '@angular/router';

import { AuthService } from '../../core/auth-service';
import { AuthScreenComponent } from './auth-screen';
import { NewPasswordComponent } from './new-password';
import { ResetPasswordComponent } from './reset-password';
import { SignedInRedirect } from './signed-in-redirect';

/** Routes under "/auth-screen". The group holds its own AuthService, as the system wants. */
export const routes: Routes = [
  {
    path: '',
    providers: [AuthService, SignedInRedirect],
    children: [
      { path: '', component: AuthScreenComponent },
      { path: 'reset-password', component: ResetPasswordComponent },
      // The reset token comes as a parameter of this segment: "new-password;token=…".
      { path: 'new-password', component: NewPasswordComponent },
    ],
  },
];
