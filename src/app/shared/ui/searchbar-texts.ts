import {
  DestroyRef,
  Directive,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Ionic's searchbar names its field "search text" and its clear button "reset", in English, with no
 * way to set either: they are named here, the field by the given label (its placeholder as a
 * rule), the buttons from the text tables, again on every change of language.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarTexts]' })
export class SearchbarTextsDirective {
  /** The field's name. */
  readonly appSearchbarTexts = input.required<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly ready = signal(false);
  private readonly language = signal(this.translate.getCurrentLang());

  constructor() {
    const searchbar = this.host.nativeElement as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    void (searchbar.componentOnReady?.() ?? Promise.resolve()).then(() => this.ready.set(true));
    const changes = this.translate.onLangChange.subscribe(({ lang }) => this.language.set(lang));
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
    afterRenderEffect(() => {
      const name = this.appSearchbarTexts();
      this.language();
      if (this.ready()) this.apply(name);
    });
  }

  private apply(name: string): void {
    const element = this.host.nativeElement;
    const label = (key: string) => this.translate.instant(key) as string;
    element.querySelector('input.searchbar-input')?.setAttribute('aria-label', name);
    element
      .querySelector('button.searchbar-clear-button')
      ?.setAttribute('aria-label', label('a11y.clearSearch'));
    element
      .querySelector('button.searchbar-cancel-button')
      ?.setAttribute('aria-label', label('action.cancel'));
  }
}
