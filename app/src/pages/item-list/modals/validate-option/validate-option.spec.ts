/*
 * Renders the pop-up with its inputs, checks the question it shows, then clicks a button and
 * checks the value the modal closes with. The rows cover adding, removing and a section whose
 * question has no noun before the quoted term.
 */
import { describe, expect, it } from 'vitest';
import { modalElement } from '../../../../testing/overlay-fakes';
import { setUpScreen, shownText } from '../../../../testing/screen-testing';
import { ModalValidateOption } from './validate-option';

describe('ModalValidateOption', () => {
  it.each([
    ['allergie', false, 'Voulez-vous ajouter cette allergie "Arachide" ?', 'CONFIRMER', 'yes'],
    ['chronic_diseases', true, 'Voulez-vous supprimer cette maladie "Arachide" ?', 'ANNULER', 'no'],
    ['travels', false, 'Voulez-vous ajouter cette "Arachide" ?', 'CONFIRMER', 'yes'],
  ])('on %s (remove: %s) asks %s and closes with its answer', async (rubrique, exist, question, button, result) => {
    const { fixture, screen } = await setUpScreen(ModalValidateOption, { inputs: { rubrique, item: { id: 'a1', name: 'Arachide' }, exist } });
    const { element, closed } = modalElement();
    // Set by hand, as no modal controller opens the screen here; the fake element records what it
    // is closed with.
    screen.modal = element;
    expect(await shownText(fixture)).toContain(question);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')];
    // Trimmed, because the text must equal the label exactly.
    (buttons.find((candidate) => candidate.textContent?.trim() === button) as HTMLElement).click();
    expect(closed.map(({ data }) => data)).toEqual([result]);
  });
});
