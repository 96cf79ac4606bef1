import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';

/** How every QR image of the app is drawn: error correction M, 4 modules of white quiet zone. */
export const QR_DRAWING = { errorCorrectionLevel: 'M', margin: 4, light: '#ffffff' } as const;

type QrLibrary = Pick<typeof import('qrcode'), 'toCanvas'>;

/**
 * Draws QR symbols on a canvas. The drawing library is fetched on the first code drawn, so it
 * travels with the screens that show codes and not with the first load.
 */
@Injectable({ providedIn: 'root' })
export class QrRenderer {
  private library?: Promise<QrLibrary>;

  /** Draws unless `wanted()` turns false while the library loads (a newer text came meanwhile). */
  async draw(
    canvas: HTMLCanvasElement,
    text: string,
    width: number,
    dark: string,
    wanted: () => boolean = () => true,
  ): Promise<void> {
    // The library is CommonJS: bundlers hand its exports over as the default export.
    this.library ??= import('qrcode').then(
      (module) => (module as unknown as { default?: QrLibrary }).default ?? module,
    );
    const qrcode = await this.library;
    if (!wanted()) return;
    await qrcode.toCanvas(canvas, text, {
      errorCorrectionLevel: QR_DRAWING.errorCorrectionLevel,
      margin: QR_DRAWING.margin,
      width,
      color: { dark, light: QR_DRAWING.light },
    });
  }

  /** An empty text draws nothing: the canvas is emptied and takes no room. */
  clear(canvas: HTMLCanvasElement): void {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** One ticket code as a QR image. */
@Component({
  selector: 'app-ticket-qr',
  template: `<canvas #canvas class="qr" [attr.aria-label]="label() || null" role="img"></canvas>`,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketQrComponent {
  readonly text = input<string | null | undefined>('');
  readonly width = input(175);
  readonly colour = input('#000000');
  readonly label = input('');

  private readonly renderer = inject(QrRenderer);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private drawing = 0;

  constructor() {
    effect(() => {
      const canvas = this.canvas().nativeElement;
      const text = this.text() ?? '';
      const width = this.width();
      const colour = this.colour();
      // A later text wins even when its drawing finishes first.
      const turn = ++this.drawing;
      if (!text) {
        this.renderer.clear(canvas);
        return;
      }
      void this.draw(turn, canvas, text, width, colour);
    });
  }

  private async draw(
    turn: number,
    canvas: HTMLCanvasElement,
    text: string,
    width: number,
    colour: string,
  ): Promise<void> {
    try {
      await this.renderer.draw(canvas, text, width, colour, () => turn === this.drawing);
    } catch (error) {
      console.error('QR code not drawn', error);
    }
  }
}
