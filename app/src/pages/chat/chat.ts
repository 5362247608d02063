import { ChangeDetectorRef, Component, Injector, OnDestroy, OnInit, afterNextRender, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, send } from 'ionicons/icons';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { BOT_CONTROL_WORDS, ChatMessage, MessageKind } from '../../providers/botkit-rules';
import { Botkit } from '../../providers/botkit.service';
import { KeyboardAttachDirective } from '../../providers/keyboard-attach.directive';
import { KeyboardService } from '../../providers/keyboard.service';
import { MediaService } from '../../providers/media.service';
import { NavigationService } from '../../providers/navigation.service';
import { VoicePlayer } from '../../providers/voice-player.service';
import { BotList } from './renderers/bot-list';
import { BotQuestion } from './renderers/bot-question';
import { BotSimple } from './renderers/bot-simple';
import { MyMessage } from './renderers/my-message';

export const CHAT_TEXTS = {
  title: 'Inscription',
  finish: 'Terminer',
  placeholder: 'Entrez votre réponse ICI',
  exitTitle: "Quitter l'inscription",
  exitQuestion: 'Etes vous surs de vouloir annuler l’inscription ?',
};

/**
 * The conversation with the virtual nurse after sign-up. Bot messages are shown one after the
 * other, each voice clip heard to its end before the next message; the user's answers show at
 * once; the text input is open while the bot's last message is a plain one. Every way out
 * leads to the Dashboard.
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
  imports: [FormsModule, ScreenHeader, IonContent, IonFooter, IonToolbar, IonInput, IonButtons, IonButton, IonIcon, KeyboardAttachDirective, MyMessage, BotSimple, BotQuestion, BotList],
})
export class Chat implements OnInit, OnDestroy {
  protected readonly botkit = inject(Botkit);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly keyboard = inject(KeyboardService);
  private readonly media = inject(MediaService);
  private readonly voice = inject(VoicePlayer);
  private readonly content = viewChild(IonContent);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);

  messages: ChatMessage[] = [];
  queueMessages: ChatMessage[] = [];
  playing_sound = false;
  allowCustomMessage = true;
  end_cloture = false;
  currentMessage?: string;

  protected readonly texts = CHAT_TEXTS;
  protected readonly kinds = MessageKind;
  protected readonly icons = { close, send };
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor() {
    this.botkit.connect();
  }

  ngOnInit(): void {
    this.botkit.messageReceived = (message) => this.onMessageReceived(message);
    void this.keyboard.disableScroll();
  }

  ngOnDestroy(): void {
    if (!this.stopped) this.stopBot();
  }

  /** The typed answer, sent as it stands (an empty one too). */
  send(): void {
    this.botkit.send(this.currentMessage);
    this.currentMessage = '';
  }

  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) this.send();
  }

  onMessageReceived(message: ChatMessage | undefined): void {
    if (!message) return;
    switch (message.text) {
      case BOT_CONTROL_WORDS.endScenario:
        this.end_cloture = true;
        return;
      case BOT_CONTROL_WORDS.exitScenario:
        void this.endRegister();
        return;
      case BOT_CONTROL_WORDS.endBot:
        this.stopBot();
        return;
    }
    if (message.fromBot) {
      // The input follows the latest message at once, even while it waits behind a clip.
      this.allowCustomMessage = message.kind === MessageKind.Simple;
      this.queueMessages.push(message);
      this.displayNextMessage();
    } else {
      this.messages.push(message);
      this.scrollToBottom();
    }
  }

  displayNextMessage(): void {
    if (this.queueMessages.length === 0 || this.playing_sound || this.stopped) return;
    const next = this.queueMessages.shift()!;
    const clip = next.audioPath ? this.media.getMediaPath(next.audioPath) : undefined;
    this.messages.push(next);
    this.scrollToBottom();
    if (!clip) {
      setTimeout(() => this.displayNextMessage(), 0);
      return;
    }
    this.playing_sound = true;
    // A clip that cannot load or play ends at once: the conversation goes on without it.
    void this.voice.play(clip).then(() => {
      this.playing_sound = false;
      this.displayNextMessage();
    });
  }

  scrollToBottom(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      // Once the messages are drawn; the browser's own smooth scroll, which a later one
      // replaces, where two animated scrolls of the content would fight over the position.
      afterNextRender(() => void this.content()?.getScrollElement().then((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' })), {
        injector: this.injector,
      });
      this.changes.markForCheck();
    }, 0);
  }

  async exitRegister(): Promise<void> {
    const alert = await this.alerts.create({
      header: CHAT_TEXTS.exitTitle,
      subHeader: CHAT_TEXTS.exitQuestion,
      buttons: [{ text: 'OK', handler: () => void this.endRegister() }],
    });
    await alert.present();
  }

  stopBot(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    this.stopped = true;
    this.voice.stop();
    this.botkit.close();
  }

  async endRegister(): Promise<void> {
    this.stopBot();
    await this.navigation.setRoot('Dashboard');
  }
}
