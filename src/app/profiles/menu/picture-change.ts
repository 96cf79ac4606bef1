import { inject, signal } from '@angular/core';

import { PageReload } from '../../core/device/device';
import { ErrorRecord, isErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { readPreview } from '../../shared/ui/file-preview';

/** Shown as the avatar while a picture change has no file. */
export const NEW_IMAGE_PICTURE = 'assets/imgs/pictures/new_image.png';

/**
 * The menu's picture change: picture mode, the chosen file and its preview, and the upload. Made
 * by the menu screen, which hands over its hidden file input.
 */
export class PictureChange {
  private readonly userService = inject(UserService);
  private readonly toast = inject(ToastService);
  private readonly pageReload = inject(PageReload);
  private readonly screen = inject(ScreenToolkit);

  readonly mode = signal(false);
  readonly chosen = signal<File | null>(null);
  /** What the avatar shows during a picture change; null shows the kept (stored) picture. */
  readonly preview = signal<string | null>(null);
  readonly uploading = signal(false);

  constructor(private readonly picker: () => HTMLInputElement | undefined) {}

  pick(): void {
    this.mode.set(true);
    this.picker()?.click();
  }

  picked(change: Event): void {
    const file = (change.target as HTMLInputElement | null)?.files?.[0] ?? null;
    this.chosen.set(file);
    if (!file) {
      this.preview.set(NEW_IMAGE_PICTURE);
      return;
    }
    void readPreview(file).then((preview) => {
      // A cancel or a later choice while the file was read wins over this preview.
      if (preview && this.mode() && this.chosen() === file) this.preview.set(preview);
    });
  }

  cancel(): void {
    this.mode.set(false);
    this.chosen.set(null);
    this.preview.set(null);
    const input = this.picker();
    if (input) input.value = '';
  }

  save(): void {
    if (this.uploading()) return;
    const file = this.chosen();
    if (!file) {
      void this.toast.presentTranslatedToast('Error', 'top', 'danger');
      return;
    }
    this.uploading.set(true);
    this.screen.request(this.userService.updateUserPicture(file), {
      next: (answer) => void this.saved(answer),
      error: (error) => {
        console.error('Picture not saved', error);
        this.uploading.set(false);
        void this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      },
    });
  }

  private async saved(answer: User | ErrorRecord): Promise<void> {
    if (isErrorRecord(answer)) {
      this.uploading.set(false);
      await this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      return;
    }
    void this.toast.presentTranslatedToast('profile.pictureSaved', 'top', 'success');
    await this.userService.setCurrentUser(answer);
    this.uploading.set(false);
    this.mode.set(false);
    this.pageReload.reload();
  }
}
