import { signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';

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
export async function hasStoredUser(storage: StorageService): Promise<boolean> {
  const { value } = await storage.getJson(StorageKey.userData, userRecordOf);
  return value !== null;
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
