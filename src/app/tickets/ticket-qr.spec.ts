import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { QrRenderer, TicketQrComponent } from './ticket-qr';

interface Drawn {
  text: string;
  width: number;
  dark: string;
}

/** Finishes each drawing only when the test says so, to order them at will. */
@Injectable()
class ControlledRenderer extends QrRenderer {
  readonly drawn: Drawn[] = [];
  cleared = 0;
  private readonly waiting: (() => void)[] = [];

  override async draw(
    _canvas: HTMLCanvasElement,
    text: string,
    width: number,
    dark: string,
    wanted: () => boolean = () => true,
  ): Promise<void> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (wanted()) this.drawn.push({ text, width, dark });
  }

  override clear(canvas: HTMLCanvasElement): void {
    this.cleared++;
    super.clear(canvas);
  }

  async release(index: number): Promise<void> {
    this.waiting[index]();
    await new Promise((resolve) => setTimeout(resolve));
  }
}

function setUp(text: string) {
  TestBed.configureTestingModule({
    providers: [{ provide: QrRenderer, useClass: ControlledRenderer }],
  });
  const renderer = TestBed.inject(QrRenderer) as ControlledRenderer;
  const fixture = TestBed.createComponent(TicketQrComponent);
  fixture.componentRef.setInput('text', text);
  fixture.componentRef.setInput('width', 250);
  fixture.componentRef.setInput('colour', '#0b63ac');
  fixture.detectChanges();
  return { renderer, fixture };
}

describe('app-ticket-qr', () => {
  it('draws the text at the given width and colour', async () => {
    const { renderer } = setUp('sealed-text');
    await renderer.release(0);
    expect(renderer.drawn).toEqual([{ text: 'sealed-text', width: 250, dark: '#0b63ac' }]);
  });

  it('draws nothing for an empty text and empties a canvas that showed a code', async () => {
    const { renderer, fixture } = setUp('');
    expect(renderer.drawn).toEqual([]);
    expect(renderer.cleared).toBe(1);

    fixture.componentRef.setInput('text', 'code');
    fixture.detectChanges();
    await renderer.release(0);
    fixture.componentRef.setInput('text', '');
    fixture.detectChanges();

    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
    expect(renderer.cleared).toBe(2);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('keeps the newest text when an older drawing finishes last', async () => {
    const { renderer, fixture } = setUp('first');
    fixture.componentRef.setInput('text', 'second');
    fixture.detectChanges();

    await renderer.release(1);
    await renderer.release(0);
    expect(renderer.drawn.map((drawn) => drawn.text)).toEqual(['second']);
  });
});
