import { Component, Input } from '@angular/core';
import type { ChatMessage } from '../../../providers/botkit-rules';
import type { Botkit } from '../../../providers/botkit.service';
import { DisplayDatePipe } from '../../../providers/display-date.pipe';

/** The user's own answer: on the right, in the blue of the user's side; a date as dd/MM/yyyy. */
@Component({
  selector: 'app-my-message',
  imports: [DisplayDatePipe],
  template: `
    @if (message.date) {
      <div class="bubble mine">{{ message.text | displayDate }}</div>
    } @else {
      <div class="bubble mine" [innerHTML]="message.text ?? ''"></div>
    }
  `,
  styleUrl: './bubbles.scss',
  styles: `
    :host {
      max-width: 80%;
    }
    .mine {
      background: var(--app-blue, #1c71b4);
      color: #fff;
      border-top-right-radius: 4px;
    }
  `,
})
export class MyMessage {
  @Input({ required: true }) message!: ChatMessage;
  @Input() botkit?: Botkit;
}
