import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import type { LexiconTerm } from '../../sections/section';
import { TermChooser } from './term-chooser';

const TERMS: LexiconTerm[] = [
  { id: 't1', name: 'Paludisme' },
  { id: 't2', name: 'Dengue' },
  { name: 'FIÈVRE JAUNE' },
];

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(TermChooser);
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
    expect(rows.map((row) => [row.querySelector('ion-label')?.innerHTML.replace(/<!--.*?-->/g, ''), row.querySelector('ion-button')?.getAttribute('aria-pressed')])).toEqual([
      ['PALUDISME', 'false'],
      ['DENGUE', 'true'],
      ['FIÈVRE JAUNE', 'false'],
    ]);
    (rows[0].querySelector('ion-button') as HTMLElement).click();
    expect(toggled).toEqual([TERMS[0]]);
  });

  it('hands back an own term as typed and empties its field', () => {
    const { chooser, element, fixture } = render({ terms: TERMS, mode: 'multiple', allowOwn: true });
    const added: string[] = [];
    chooser.addOwn.subscribe((name) => added.push(name));
    chooser.ownTerm = 'chikungunya';
    fixture.detectChanges();
    (element.querySelector('ion-item.own ion-button') as HTMLElement).click();
    expect([added, chooser.ownTerm]).toEqual([['chikungunya'], '']);
  });

  it('offers one radio button per term in single mode, valued by its id', () => {
    const { element } = render({ terms: TERMS.slice(0, 2), mode: 'single', chosenId: 't1' });
    expect([...element.querySelectorAll('ion-radio')].map((radio) => [radio.getAttribute('ng-reflect-value') ?? (radio as unknown as { value: string }).value, radio.textContent])).toEqual([
      ['t1', 'Paludisme'],
      ['t2', 'Dengue'],
    ]);
  });
});
