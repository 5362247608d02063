/*
 * Renders the chooser with a given set of inputs, then checks both what the DOM shows and what the
 * outputs emit, in `single` and in `multiple` mode. Outputs are collected into arrays, so an
 * emission too many fails a test as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { describe, expect, it } from 'vitest';
import type { LexiconTerm } from '../../sections/section';
import { TermChooser } from './term-chooser';

/**
 * The last term has no `id`, as a typed term may; the single-mode test slices it off because its
 * radio button would have no value under `valueBy` "id".
 */
const TERMS: LexiconTerm[] = [
  { id: 't1', name: 'Paludisme' },
  { id: 't2', name: 'Dengue' },
  { name: 'FIÈVRE JAUNE' },
];

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideIonic({})] });
  const fixture = TestBed.createComponent(TermChooser);
  // Inputs go in before the first `detectChanges`, so the first rendering already sees them all.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, chooser: fixture.componentInstance, element };
}

describe('TermChooser', () => {
  it('offers one tick per term, showing which are chosen, and hands back the tapped term', () => {
    const { chooser, element } = render({ terms: TERMS, mode: 'multiple', isChosen: (term: LexiconTerm) => term.id === 't2' });
    const toggled: LexiconTerm[] = [];
    chooser.toggle.subscribe((term) => toggled.push(term));
    const rows = [...element.querySelectorAll('ion-item')];
    // HTML comments are stripped from the label's markup so that only the text is compared.
    expect(rows.map((row) => [row.querySelector('ion-label')?.innerHTML.replace(/<!--.*?-->/g, ''), row.querySelector('ion-button')?.getAttribute('aria-pressed')])).toEqual([
      ['PALUDISME', 'false'],
      ['DENGUE', 'true'],
      ['FIÈVRE JAUNE', 'false'],
    ]);
    // This click also bubbles to the row, whose handler stays silent without `wholeRow`: one tap
    // gives one `toggle`.
    (rows[0].querySelector('ion-button') as HTMLElement).click();
    expect(toggled).toEqual([TERMS[0]]);
  });

  it("hands back an own term as typed, leaving its field to the screen", () => {
    const { chooser, element, fixture } = render({ terms: TERMS, mode: 'multiple', ownRow: 'tick', ownTerm: 'chikungunya' });
    const added: string[] = [];
    const typed: string[] = [];
    chooser.addOwn.subscribe((name) => added.push(name));
    chooser.ownTermChange.subscribe((text) => typed.push(text));
    (element.querySelector('ion-item.own ion-button') as HTMLElement).click();
    expect(added).toEqual(['chikungunya']);
    // Plays the screen emptying its text after the add. `ownTermChange` reports the user's typing
    // only, so `typed` must stay empty.
    fixture.componentRef.setInput('ownTerm', '');
    fixture.detectChanges();
    expect(chooser.ownTerm).toBe('');
    expect(typed).toEqual([]);
  });

  it.each([
    ['id', ['t1', 't2']],
    ['name', ['Paludisme', 'Dengue']],
  ] as const)('offers one radio button per term in single mode, valued by its %s', (valueBy, values) => {
    const { element } = render({ terms: TERMS.slice(0, 2), mode: 'single', chosen: values[0], valueBy, upper: true });
    // `value` is read as a property of the radio element, hence the cast. With `valueBy` "name"
    // the value keeps its case ("Paludisme") while the text reads "PALUDISME".
    expect([...element.querySelectorAll('ion-radio')].map((radio) => [(radio as unknown as { value: string }).value, radio.textContent?.trim()])).toEqual([
      [values[0], 'PALUDISME'],
      [values[1], 'DENGUE'],
    ]);
  });

  it("puts each role's description under it, and toggles a whole row when asked", () => {
    const described = render({ terms: [{ id: 'r1', name: 'RÉFÉRENT', description: 'Reçoit vos directives.' }], mode: 'single', described: true });
    expect(described.element.querySelector('ion-note')?.textContent).toBe('Reçoit vos directives.');
    // A second `render` in the same test needs this reset: TestBed refuses new configuration once
    // a component has been created.
    TestBed.resetTestingModule();
    const { chooser, element } = render({ terms: TERMS, mode: 'multiple', wholeRow: true });
    const toggled: LexiconTerm[] = [];
    chooser.toggle.subscribe((term) => toggled.push(term));
    (element.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(toggled).toEqual([TERMS[1]]);
  });
});
