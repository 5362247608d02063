import { Component, Input } from '@angular/core';
import type { ChatMessage } from '../../../providers/botkit-rules';
import type { Botkit } from '../../../providers/botkit.service';

/** A plain message of the nurse; its markup is shown sanitised. */
@Component({
  selector: 'app-bot-simple',
  template: `<div class="bubble bot" [innerHTML]="message.text ?? ''"></div>`,
  styleUrl: './bubbles.scss',
})
export class BotSimple {
  @Input({ required: true }) message!: ChatMessage;
  @Input() botkit?: Botkit;
}
