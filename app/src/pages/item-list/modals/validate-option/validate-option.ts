import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { SECTIONS } from '../../../../sections/catalogue';
import { confirmQuestion } from '../../../../sections/lexicon';
import type { LexiconTerm } from '../../../../sections/section';
import { closeModal } from '../../../../providers/overlays';

/** What the pop-up hands back: "yes" for "CONFIRMER", "no" for "ANNULER" (nothing when closed another way). */
export type OptionAnswer = 'yes' | 'no';

/**
 * Asks whether to add (or, with `exist`, remove) one term of the lexicon, or an own term: the
 * question names the term, and the section's kind of term where it has one. Shown as a pop-up
 * (`my-popup`); callers take anything but "yes" as a refusal.
 */
@Component({
  selector: 'app-validate-option',
  imports: [IonButton],
  template: `
    <div class="popup" role="dialog" aria-labelledby="validate-option-question">
      <img class="picture" src="assets/images/confirm-option.svg" alt="" />
      <p id="validate-option-question" class="question">{{ question() }}</p>
      <div class="buttons">
        <ion-button expand="block" (click)="answer('yes')">CONFIRMER</ion-button>
        <ion-button expand="block" fill="outline" color="medium" (click)="answer('no')">ANNULER</ion-button>
      </div>
    </div>
  `,
  // The pop-up's frame is the modal, drawn outside this component: its rule must not be scoped.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.my-popup {
      --width: min(340px, calc(100% - 32px));
      --height: auto;
      --border-radius: 18px;
    }
    app-validate-option .popup {
      padding: 24px 20px 20px;
      text-align: center;
    }
    app-validate-option .picture {
      width: 76px;
      height: 76px;
      border-radius: 50%;
    }
    app-validate-option .question {
      margin: 16px 0 20px;
      color: var(--app-text);
      font-size: 17px;
      line-height: 1.4;
      overflow-wrap: anywhere;
    }
    app-validate-option .buttons {
      display: grid;
      gap: 8px;
    }
  `,
})
export class ModalValidateOption {
  private readonly modals = inject(ModalController);

  /** The section key of the screen that asks. */
  @Input() rubrique = '';
  /** The term; only its name is shown. */
  @Input() item: Pick<LexiconTerm, 'name'> = { name: '' };
  /** true asks to remove the term, false to add it. */
  @Input() exist = false;

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  protected question(): string {
    return confirmQuestion(this.item?.name ?? '', this.exist, SECTIONS[this.rubrique]?.termNoun);
  }

  answer(result: OptionAnswer): Promise<boolean> {
    return closeModal(this.modals, this.modal, result);
  }
}
