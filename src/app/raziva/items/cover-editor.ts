import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { isErrorRecord } from '../../core/models/error-record.model';
import { EventRecord } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { readPreview } from '../../shared/ui/file-preview';

const PICKER_DELAY_MS = 500;

/**
 * The event's cover with the organiser's controls: edit, and changing the cover with a preview
 * before it is saved. Projected content joins the controls on the cover: `[coverMark]` always,
 * the rest (the administrator's star) only while the cover is not being changed.
 */
@Component({
  selector: 'app-cover-editor',
  imports: [IonButton, IonSpinner, TranslatePipe],
  templateUrl: './cover-editor.html',
  styleUrl: './cover-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoverEditorComponent {
  readonly event = input.required<EventRecord>();
  /** The signed-in user's `_id`, false for a guest; the organiser alone may save. */
  readonly currentUser = input<string | false>(false);
  readonly isEditable = input(false);
  readonly edit = output<void>();

  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);
  private readonly coverInput = viewChild<ElementRef<HTMLInputElement>>('coverInput');

  readonly isChangeCover = signal(false);
  readonly uploadingCover = signal(false);
  readonly selectedImage = signal<File | null>(null);
  /** The saved cover, shown again when a change is cancelled or fails. */
  readonly memoryCover = signal('');
  readonly shownCover = signal('');

  constructor() {
    // Each record that arrives brings the saved cover; a preview being chosen stays on screen.
    effect(() => {
      const cover = this.event().cover ?? '';
      untracked(() => {
        this.memoryCover.set(cover);
        if (!this.isChangeCover()) this.shownCover.set(cover);
      });
    });
  }

  changeCover(): void {
    this.isChangeCover.set(true);
    this.screen.after(PICKER_DELAY_MS, () => this.openFilePicker());
  }

  protected openFilePicker(): void {
    this.coverInput()?.nativeElement.click();
  }

  showPreview(change: Event): void {
    const input = change.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) {
      this.selectedImage.set(null);
      return;
    }
    this.selectedImage.set(file);
    void readPreview(file).then((preview) => {
      // A cancel or a later choice while the file was read wins over this preview.
      if (preview && this.isChangeCover() && this.selectedImage() === file)
        this.shownCover.set(preview);
    });
  }

  cancelChangeCover(): void {
    this.isChangeCover.set(false);
    this.selectedImage.set(null);
    this.resetCoverInput();
    this.shownCover.set(this.memoryCover());
  }

  saveCover(): void {
    const event = this.event();
    const file = this.selectedImage();
    if (!file) {
      void this.toastService.presentToast('Error', 'top', 'danger');
      return;
    }
    if (!this.currentUser() || this.currentUser() !== event.autor) {
      void this.toastService.presentToast('Unauthorised', 'top', 'danger');
      return;
    }
    this.uploadingCover.set(true);
    const form = new FormData();
    form.append('eventCover', file, file.name);
    this.screen.action(this.razivAervice.updateEventCover(event._id, form), {
      next: (answer) => {
        this.uploadingCover.set(false);
        this.isChangeCover.set(false);
        this.selectedImage.set(null);
        this.resetCoverInput();
        if (isErrorRecord(answer)) {
          this.shownCover.set(this.memoryCover());
          void this.toastService.presentToast('Error', 'top', 'danger');
        } else {
          this.memoryCover.set(this.shownCover());
          void this.toastService.presentTranslatedToast('event.coverUpdated', 'top', 'success');
        }
      },
    });
  }

  private resetCoverInput(): void {
    const input = this.coverInput()?.nativeElement;
    if (input) input.value = '';
  }
}
