/*
 * Checks the two ways of opening the date picker: the component's own button and a field projected
 * in its place. The host draws both side by side, and `opened` tells them apart by the class on
 * each, so a tap on one can be shown to leave the other closed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItem } from '@ionic/angular/ion-item';
import { provideIonic } from '../../app/ionic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateField } from './date-field';

@Component({
  imports: [DateField, IonItem],
  template: `
    <app-date-field class="plain" label="DATE" [value]="value" />
    <app-date-field class="own" doneText="Valider">
      <ion-item class="own-field" button>DATE DE NAISSANCE</ion-item>
    </app-date-field>
  `,
})
class Host {
  value: unknown = '';
}

function render() {
  TestBed.configureTestingModule({ providers: [provideIonic({})] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // `isOpen` is read as a property of the modal's element; an unset one counts as closed.
  const opened = (field: string) => (element.querySelector(`${field} ion-modal`) as unknown as { isOpen?: boolean }).isOpen === true;
  return { fixture, element, opened };
}

describe('DateField', () => {
  // Once shown, the picker watches its own visibility, which jsdom cannot report.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} }));
  // Puts the real global back, so the stub does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the stored day on its button, or "Cliquez ici", and opens the picker when tapped', () => {
    const { fixture, element, opened } = render();
    const button = element.querySelector('.plain button.date-field-button') as HTMLButtonElement;
    expect(button.textContent?.trim()).toBe('Cliquez ici');
    fixture.componentInstance.value = '2024-03-05';
    fixture.detectChanges();
    expect(button.textContent?.trim()).toBe('05/03/2024');
    expect(opened('.plain')).toBe(false);
    button.click();
    // The click only sets the flag; this pass carries it to the modal.
    fixture.detectChanges();
    expect(opened('.plain')).toBe(true);
  });

  it("opens the picker from a screen's own field, drawn instead of the button", () => {
    const { fixture, element, opened } = render();
    expect(element.querySelector('.own button.date-field-button')).toBeNull();
    // The click bubbles from the projected item to the wrapper around the slot, which holds the
    // handler.
    (element.querySelector('.own-field') as HTMLElement).click();
    fixture.detectChanges();
    expect(opened('.own')).toBe(true);
    expect(opened('.plain')).toBe(false);
  });
});
