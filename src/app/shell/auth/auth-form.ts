import { inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { userRecordOf } from '../../core/models/user.model';
import { StorageKey, StorageService } from '../../core/storage-service';

export const PASSWORD_MIN_LENGTH = 8;

export function emailControl() {
  return new FormControl<string | null>(null, [Validators.required, Validators.email]);
}

export function passwordControl() {
  return new FormControl<string | null>(null, [
    Validators.required,
    Validators.minLength(PASSWORD_MIN_LENGTH),
  ]);
}

/** An error line waits until the user has been through the input (or tried to send). */
export function showsError(control: AbstractControl): boolean {
  return control.touched && control.invalid;
}

/** False for an invalid form, whose inputs are then all marked touched so every error line shows. */
export function formReady(form: FormGroup): boolean {
  if (form.valid) return true;
  form.markAllAsTouched();
  return false;
}

/** A stored user record means this device is signed in and has no business on the auth screens. */
async function hasStoredUser(storage: StorageService): Promise<boolean> {
  const { value } = await storage.getJson(StorageKey.userData, userRecordOf);
  return value !== null;
}

/**
 * For a field of an auth screen: the check that sends a signed-in device on to "/tabs", in place
 * of the screen's history entry. It resolves true when it did.
 */
export function signedInExit(): () => Promise<boolean> {
  const storage = inject(StorageService);
  const router = inject(Router);
  return async () => {
    if (!(await hasStoredUser(storage))) return false;
    await router.navigateByUrl('/tabs', { replaceUrl: true });
    return true;
  };
}

/** The forms with a password input: its eye and their error lines. */
export abstract class PasswordForm<F extends FormGroup> {
  abstract readonly form: F;
  /** True while the password is hidden. */
  readonly type = signal(true);

  protected showError(control: keyof F['controls'] & string): boolean {
    return showsError(this.form.controls[control]);
  }

  protected togglePassword(): void {
    this.type.update((hidden) => !hidden);
  }
}
