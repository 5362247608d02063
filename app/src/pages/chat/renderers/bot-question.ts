import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { AnswerChoice, ChatMessage, ItemsAnswer } from '../../../providers/botkit-rules';
import type { Botkit } from '../../../providers/botkit.service';
import { KeyboardService } from '../../../providers/keyboard.service';
import { NavigationService } from '../../../providers/navigation.service';

/** The echo of a picture answer. */
export const PICTURES_SENT = "C'est bon";

/**
 * A question of the nurse with one button per answer choice, shown until it is answered. A
 * choice may open a picker first (pictures, a date, items); closing the picker without a value
 * sends nothing and leaves the buttons.
 */
@Component({
  selector: 'app-bot-question',
  imports: [IonButton],
  template: `
    <div class="bubble bot" [innerHTML]="message.text ?? ''"></div>
    @if (message.showHandler === true) {
      <div class="choices">
        @for (choice of choices(); track $index) {
          <ion-button size="small" fill="outline" (click)="chooseResponse(choice)">{{ choice.label || choice.pattern }}</ion-button>
        }
      </div>
    }
  `,
  styleUrl: './bubbles.scss',
})
export class BotQuestion {
  private readonly navigation = inject(NavigationService);
  private readonly keyboard = inject(KeyboardService);

  @Input({ required: true }) message!: ChatMessage;
  @Input({ required: true }) botkit!: Botkit;
  /** A picker is open: a second tap does not open another. */
  private choosing = false;

  protected choices(): AnswerChoice[] {
    return (this.message.handler ?? []) as AnswerChoice[];
  }

  async chooseResponse(choice: AnswerChoice): Promise<void> {
    if (this.choosing) return;
    void this.keyboard.disableScroll();
    this.choosing = true;
    try {
      if (!(await this.answer(choice))) return;
      this.message.showHandler = false;
    } finally {
      this.choosing = false;
    }
  }

  /** Sends the answer of the choice; false when its picker was closed without a value. */
  private async answer(choice: AnswerChoice): Promise<boolean> {
    const pattern = choice.pattern;
    if (choice.importDocument === true) {
      const { data } = await this.navigation.openModal('ModalSelectPicture', { title: choice.title, customer: choice.infoCustomer });
      if (data === undefined || data === null) return false;
      this.botkit.send(pattern, PICTURES_SENT, false, false, data);
    } else if (choice.chooseDate === true) {
      const { data } = await this.navigation.openModal<'ModalSelectDate', string>('ModalSelectDate', { title: choice.title });
      if (typeof data !== 'string') return false;
      this.botkit.send(pattern, data, true, false, data);
    } else if (choice.multiple !== undefined && choice.multiple !== null) {
      const { data } = await this.navigation.openModal<'ModalSelectItems', ItemsAnswer>('ModalSelectItems', {
        list: choice.multiple,
        allowCustom: choice.allowCustom,
        title: choice.title,
      });
      if (!data) return false;
      // The picker's own items keep their ticks; the answer carries them without.
      const add = data.add.map(({ checked: _checked, ...item }) => item);
      this.botkit.send(pattern, add.map((item) => item.name).join(', '), false, false, { ...data, add });
    } else {
      this.botkit.send(pattern, choice.label);
    }
    return true;
  }
}
