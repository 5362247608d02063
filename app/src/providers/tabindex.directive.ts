import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** The text fields a screen holds, in the order of the page. */
const TEXT_FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([disabled]), textarea:not([disabled])';

/**
 * `myTabindex` on a text field: Return (key code 13) does not act on the form but hands the focus
 * to the next text field of the screen.
 *
 *   <ion-input myTabindex placeholder="Nom" …></ion-input>
 */
@Directive({ selector: '[myTabindex]' })
export class TabindexDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    focusNextField(this.host.nativeElement);
  }
}

/** Gives the focus to the text field after the one in `field` (or that is `field`), on the same screen. */
export function focusNextField(field: Element): void {
  const screen = field.closest('.ion-page') ?? field.ownerDocument.body;
  const fields = [...screen.querySelectorAll<HTMLElement>(TEXT_FIELDS)];
  const current = fields.findIndex((candidate) => candidate === field || field.contains(candidate));
  if (current >= 0) fields[current + 1]?.focus();
}
