import { Injectable, inject } from '@angular/core';
import { Clipboard } from './device/device';

/** Puts texts on the system clipboard. Callers tell the user; this service shows nothing. */
@Injectable({ providedIn: 'root' })
export class CopyService {
  private readonly clipboard = inject(Clipboard);

  /** Resolves whether the text really reached the clipboard, so no caller reports a failed copy. */
  async copyCode(text: string | null | undefined): Promise<boolean> {
    try {
      return await this.clipboard.write(text ?? '');
    } catch (error) {
      console.error('Copy failed', error);
      return false;
    }
  }
}
