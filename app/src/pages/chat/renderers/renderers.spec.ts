/*
 * Checks how the bot's questions and lists and the user's own answers are drawn, and what goes
 * back to the bot. Bot messages pass through `sortBotMessage` first, then `render` mounts the
 * component with a `send` mock in place of the real service. The tests call `chooseResponse`
 * directly, close the recorded modals by hand where a picker is involved, and compare the exact
 * arguments of `send`. Buttons are read again after `detectChanges`, since the answered state is a
 * plain field on the message.
 */
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listCards, listSizes, sortBotMessage, type ChatMessage } from '../../../providers/botkit-rules';
import type { Botkit } from '../../../providers/botkit.service';
import { settle } from '../../../testing/core-testing';
import { setUpScreen, shownText } from '../../../testing/screen-testing';
import { BotList } from './bot-list';
import { BotQuestion, PICTURES_SENT } from './bot-question';
import { MyMessage } from './my-message';

/** A bot message as Botkit hands it over. */
function fromBot(message: object): ChatMessage {
  // The clone keeps what the components write on the message, such as `showHandler`, away from the
  // objects a test passes in and compares with later.
  return sortBotMessage(structuredClone(message))!;
}

/**
 * `send` is the only member of the service these components call, hence the cast. `buttons` is a
 * function so that each call reads the labels currently in the page.
 */
async function render<T>(component: Type<T>, message: ChatMessage) {
  const botkit = { send: vi.fn() };
  const setup = await setUpScreen(component, { inputs: { message, botkit: botkit as unknown as Botkit } });
  const buttons = () => [...(setup.fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
  return { ...setup, botkit, buttons };
}

describe('BotQuestion', () => {
  // The second choice has no label, so its button falls back to the pattern `no_1`. A plain choice
  // calls `send` with two arguments only, unlike the picker branches, which pass five.
  it('shows a button per choice, sends its pattern, echoes its label and hides the buttons', async () => {
    const message = fromBot({ text: 'Êtes-vous <b>majeur</b> ?', handler: [{ pattern: 'yes_1', label: 'Oui' }, { pattern: 'no_1' }] });
    const { screen, botkit, buttons, fixture } = await render(BotQuestion, message);
    expect(buttons()).toEqual(['Oui', 'no_1']);
    expect((fixture.nativeElement as HTMLElement).querySelector('b')?.textContent).toBe('majeur');
    await (screen as BotQuestion).chooseResponse(message.handler![0]);
    expect(botkit.send).toHaveBeenCalledWith('yes_1', 'Oui');
    fixture.detectChanges();
    expect(buttons()).toEqual([]);
  });

  // Both flags are set on one choice: `importDocument` is tested before `chooseDate`, so only the
  // picture modal opens and its data is the answer.
  it('opens the picture modal first when a choice asks for documents and for a date', async () => {
    const infoCustomer = { vitale_card_scan_path: '' };
    const message = fromBot({ text: 'Vos cartes', handler: [{ pattern: 'docs', title: 'Vos documents', importDocument: true, chooseDate: true, infoCustomer }] });
    const { screen, botkit, modals } = await render(BotQuestion, message);
    // Not awaited yet: the promise settles only once the modal is closed, so awaiting it here
    // would hang the test.
    const answered = (screen as BotQuestion).chooseResponse(message.handler![0]);
    const modal = await modals.nth(1);
    expect(modal.options.componentProps).toEqual({ title: 'Vos documents', customer: infoCustomer });
    modal.close({ ...infoCustomer, vitale_card_scan_path: '/scans/vitale_card_scan_path/a.png' });
    await answered;
    expect(botkit.send).toHaveBeenCalledWith('docs', PICTURES_SENT, false, false, { vitale_card_scan_path: '/scans/vitale_card_scan_path/a.png' });
  });

  // Ticks are the picker's own marks on the items. The answer is built from copies without
  // `checked`, so the bot gets plain items while the question's list stays as the user left it.
  it('sends the picked items, echoed by name, without their ticks', async () => {
    const list = [
      { id: 'p', name: 'Pollen' },
      { id: 'a', name: 'Acariens' },
      { id: 'l', name: 'Latex' },
    ];
    const message = fromBot({ text: 'Allergies ?', handler: [{ pattern: 'allergies', title: 'Vos allergies', multiple: list, allowCustom: true }] });
    const { screen, botkit, modals } = await render(BotQuestion, message);
    const answered = (screen as BotQuestion).chooseResponse(message.handler![0]);
    const modal = await modals.nth(1);
    const picked = modal.options.componentProps!['list'] as Array<{ checked?: boolean }>;
    // `toBe` and not `toEqual`: the picker must receive the message's own array, because ticks
    // written on a copy would be lost when the question is opened again.
    expect(picked).toBe(message.handler![0]['multiple' as never]);
    // Stands for the user's taps: the ticks are set on the shared items, and the same objects then
    // come back in `add`.
    picked[0].checked = true;
    picked[1].checked = true;
    modal.close({ remove: [], add: [picked[0], picked[1]] });
    await answered;
    expect(botkit.send).toHaveBeenCalledWith('allergies', 'Pollen, Acariens', false, false, {
      remove: [],
      add: [{ id: 'p', name: 'Pollen' }, { id: 'a', name: 'Acariens' }],
    });
    // The question's own list keeps the ticks.
    expect(picked[0].checked).toBe(true);
  });

  // Covers a cancelled picker followed by a second try on the same question. The second part also
  // proves that the `choosing` guard is released after a cancel, since otherwise no second modal
  // would open.
  it('sends nothing and keeps its buttons when a picker is closed without a value', async () => {
    const message = fromBot({ text: 'Né le ?', handler: [{ pattern: 'birth', chooseDate: true, title: 'Date de naissance' }] });
    const { screen, botkit, modals, buttons, fixture } = await render(BotQuestion, message);
    const answered = (screen as BotQuestion).chooseResponse(message.handler![0]);
    const modal = await modals.nth(1);
    expect(modal.options.componentProps).toEqual({ title: 'Date de naissance' });
    // Without data the date branch returns false before `send`, and `showHandler` is left true.
    modal.close(undefined, 'cancel');
    await answered;
    fixture.detectChanges();
    expect(botkit.send).not.toHaveBeenCalled();
    expect(buttons()).toEqual(['birth']);

    const again = (screen as BotQuestion).chooseResponse(message.handler![0]);
    // `nth` counts from 1 over the whole test, so the second picker is number 2. The date goes out
    // twice, as echo text and as data, and the third argument is true only for dates.
    (await modals.nth(2)).close('1985-03-12T09:15:00.000Z');
    await again;
    expect(botkit.send).toHaveBeenCalledWith('birth', '1985-03-12T09:15:00.000Z', true, false, '1985-03-12T09:15:00.000Z');
  });
});

describe('MyMessage', () => {
  afterEach(() => vi.restoreAllMocks());

  // The date carries 22:30 and must still show the 12th, without its time. In the markup case the
  // script goes together with its content, while the text inside the `i` element stays.
  it.each([
    ['a date answer as day, month and year only', { text: '1985-03-12T22:30:00.000', date: true }, '12/03/1985'],
    ['other answers as sanitised markup', { text: 'Pollen <script>alert(1)</script><i>et</i> latex', date: false }, 'Pollen et latex'],
  ])('shows %s', async (_name, message, text) => {
    // `fromBot: false` is a field of the message here, not the helper above: the user's answers do
    // not pass through `sortBotMessage`.
    const { fixture } = await render(MyMessage, { fromBot: false, ...message });
    expect(await shownText(fixture)).toBe(text);
    expect((fixture.nativeElement as HTMLElement).querySelector('script')).toBeNull();
  });
});

describe('BotList', () => {
  // A card takes 60 % of the window and the row adds 100 px to the cards: 3 × 240 + 100 = 820, and
  // 2 × 234 + 100 = 568. With no cards only the 100 px remain. The strip is 15 px taller than a
  // card.
  it.each([
    [400, 3, { cardWidth: 240, horizontalItemHeight: 200, horizontalListWidth: 820, stripHeight: 215 }],
    [390, 2, { cardWidth: 234, horizontalItemHeight: 196, horizontalListWidth: 568, stripHeight: 211 }],
    [400, 0, { cardWidth: 240, horizontalItemHeight: 200, horizontalListWidth: 100, stripHeight: 215 }],
  ])('sizes the cards of a %i px window with %i cards', (width, count, sizes) => {
    expect(listSizes(width, count)).toEqual({ horizontalItemLength: count, ...sizes });
  });

  it('draws a card per entry, with "Choisir" for a choose button, and answers the list once', async () => {
    // Must come before `render`, because `ngOnInit` reads the window width once. At 400 px the
    // first row of the size table applies.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    const message = fromBot({
      text: 'Qui est-ce ?',
      handler: [
        {
          pattern: 'type_personne',
          attachment: [
            { name: 'Personne à contacter', buttons: [{ action: 'choose', label: 'Prendre', payload: 'a' }] },
            { name: 'Médecin traitant', buttons: [{ action: 'info', label: 'En savoir plus', payload: 'b' }] },
            { name: 'Voisin', buttons: [] },
          ],
        },
      ],
    });
    const { screen, botkit, buttons, fixture } = await render(BotList, message);
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Three cards but two buttons: an entry with an empty button list still gets its card.
    expect(buttons()).toEqual(['Choisir', 'En savoir plus']);
    expect([...element.querySelectorAll('.card strong')].map((name) => name.textContent)).toEqual(['Personne à contacter', 'Médecin traitant', 'Voisin']);
    expect((element.querySelector('.cards') as HTMLElement).style.width).toBe('820px');
    expect((element.querySelector('.card') as HTMLElement).style.height).toBe('200px');
    expect((element.querySelector('.strip') as HTMLElement).style.height).toBe('215px');

    const card = listCards(message)[0];
    (screen as BotList).chooseResponse(card, card.buttons![0]);
    // The button is sent as the bot gave it, with the label "Prendre", although the screen showed
    // "Choisir".
    expect(botkit.send).toHaveBeenCalledWith('type_personne', 'Personne à contacter', false, false, { action: 'choose', label: 'Prendre', payload: 'a' });
    fixture.detectChanges();
    // The whole strip leaves the page, not just its buttons, so no second answer can be tapped.
    expect(element.querySelector('.strip')).toBeNull();
  });
});
