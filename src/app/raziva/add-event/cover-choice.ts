import { signal } from '@angular/core';

import { readPreview } from '../../shared/ui/file-preview';
import { GENERIC_EVENT_PICTURE } from '../event-form/event-fields';

/** The create form's chosen cover and its preview: the generic picture while none is chosen. */
export class CoverChoice {
  readonly preview = signal(GENERIC_EVENT_PICTURE);
  private chosen: File | null = null;

  get file(): File | null {
    return this.chosen;
  }

  choose(file: File | null): void {
    this.chosen = file;
    if (!file) return this.preview.set(GENERIC_EVENT_PICTURE);
    void readPreview(file).then((preview) => {
      // A later choice wins over a slow read of an earlier one.
      if (preview && this.chosen === file) this.preview.set(preview);
    });
  }
}
