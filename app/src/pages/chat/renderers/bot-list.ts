/*
 * Draws a list message of the bot: its text and, while `showHandler` is true, a strip of cards
 * with buttons. `ngOnInit` works out the cards and their sizes once, from the message and the
 * window width, and the template binds the results. A tap goes out through `botkit` and then
 * clears `showHandler`. That flag sits on the message object and not in the component, so the
 * answered state outlives this instance.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CardButton, ChatMessage, ListCard, listCards, listSizes } from '../../../providers/botkit-rules';
import type { Botkit } from '../../../providers/botkit.service';

/**
 * A list of the nurse: a strip of cards that scrolls sideways, each card 60 % of the window
 * wide, with its name and its buttons; any button answers the list once.
 */
@Component({
  selector: 'app-bot-list',
  imports: [IonButton],
  template: `
    <div class="bubble bot" [innerHTML]="message.text ?? ''"></div>
    @if (message.showHandler === true) {
      <div class="strip" [style.height.px]="stripHeight">
        <div class="cards" [style.width.px]="horizontalListWidth">
          @for (card of cards; track $index) {
            <div class="card" [style.width.px]="cardWidth" [style.height.px]="horizontalItemHeight">
              <strong class="name">{{ card.name }}</strong>
              <div class="buttons">
                @for (button of card.buttons ?? []; track $index) {
                  <ion-button size="small" fill="outline" expand="block" (click)="chooseResponse(card, button)">{{ buttonText(button) }}</ion-button>
                }
              </div>
            </div>
          }
        </div>
      </div>
    }
  `,
  styleUrl: './bubbles.scss',
  styles: `
    .strip {
      margin-top: 8px;
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    .cards {
      display: flex;
      gap: 10px;
    }
    .card {
      flex: none;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      padding: 14px 12px 8px;
      border-radius: 14px;
      background: #fff;
      box-shadow: var(--app-shadow);
    }
    // The card's height is set by the strip's rule: its name takes the room above its buttons.
    .name {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      font-size: 18px;
      color: var(--app-blue, #1c71b4);
    }
    .buttons ion-button {
      margin: 4px 0 0;
      text-transform: none;
    }
  `,
})
export class BotList implements OnInit {
  @Input({ required: true }) message!: ChatMessage;
  @Input({ required: true }) botkit!: Botkit;

  /**
   * Filled by `ngOnInit` before the template first binds them. `horizontalItemLength` is a number
   * of cards, the other sizes are pixels.
   */
  horizontalItemLength = 0;
  horizontalItemHeight = 0;
  horizontalListWidth = 0;
  protected cardWidth = 0;
  protected stripHeight = 0;
  protected cards: ListCard[] = [];

  ngOnInit(): void {
    this.cards = listCards(this.message);
    // The width is read only here, so a strip already drawn keeps its sizes when the window
    // changes. A 400 px window with 3 cards gives 240 px cards in a row of 820 px.
    const sizes = listSizes(window.innerWidth, this.cards.length);
    this.horizontalItemLength = sizes.horizontalItemLength;
    this.horizontalItemHeight = sizes.horizontalItemHeight;
    this.horizontalListWidth = sizes.horizontalListWidth;
    this.cardWidth = sizes.cardWidth;
    this.stripHeight = sizes.stripHeight;
    // A list drawn again after its answer keeps its buttons hidden.
    if (this.message.showHandler === undefined) this.message.showHandler = true;
  }

  /**
   * The action wins over the label: a `choose` button labelled "Prendre" still reads "Choisir".
   * Another button without a label stays blank.
   */
  protected buttonText(button: CardButton): string {
    return button.action === 'choose' ? 'Choisir' : (button.label ?? '');
  }

  /**
   * The pattern is that of the first handler entry, whichever card was tapped. The card itself is
   * told by its name, and the whole button goes along as the data.
   */
  chooseResponse(card: ListCard, button: CardButton): void {
    const first = this.message.handler?.[0];
    this.botkit.send(first?.pattern, card.name, false, false, button);
    this.message.showHandler = false;
  }
}
