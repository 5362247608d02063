/*
 * Drives `NavigationService` against a real `ion-nav` and real modals, with two small components
 * standing in for screens. Each component writes what it can read in `ngOnInit` to the shared
 * `seen` list, which shows whether parameters arrived before the screen started. `setUp` empties
 * that list, provides the loader table and attaches the stack, which has to happen before the
 * first move. The preload and not-ready tests build their own module and attach no stack, and the
 * last test loads the app's real table.
 */
import { Component, Input, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonic } from '../app/ionic';
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/core-testing';
import { SCREENS } from '../app/screens';
import { NavigationService, SCREEN_LOADERS, ScreenLoaders } from './navigation.service';

/** What a screen saw of its parameters when it started. */
const seen: Array<Record<string, unknown>> = [];

@Component({ selector: 'app-plain-inputs', template: '<p>{{ rubrique }} {{ index }}</p>' })
class PlainInputs implements OnInit {
  @Input() rubrique = '';
  @Input() index?: number;
  ngOnInit(): void {
    seen.push({ screen: 'plain', rubrique: this.rubrique, index: this.index });
  }
}

/**
 * Signal inputs cannot be filled by plain assignment, so this screen gets its values just when
 * Ionic uses `setInput`. `modal` is deliberately an ordinary property: it is set on a modal and
 * stays undefined on a pushed screen.
 */
@Component({ selector: 'app-signal-inputs', template: '<p>{{ rubrique() }}</p>' })
class SignalInputs implements OnInit {
  readonly rubrique = input('');
  readonly analysis = input('');
  modal?: HTMLIonModalElement;
  ngOnInit(): void {
    seen.push({ screen: 'signal', rubrique: this.rubrique(), hasModal: this.modal instanceof HTMLElement });
  }
}

@Component({ imports: [IonNav], template: '<ion-nav></ion-nav>' })
class Host {}

/** The screens of these tests, by the names of two real screens. */
const loaders = { ...SCREENS, ItemList: async () => PlainInputs, ItemDetail: async () => SignalInputs, ModalItemCreate: async () => SignalInputs } as ScreenLoaders;

async function setUp() {
  // The list belongs to the module, so entries of an earlier test would otherwise still be in it.
  seen.length = 0;
  TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true }), { provide: SCREEN_LOADERS, useValue: loaders }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(nav);
  return { fixture, nav, navigation };
}

describe('NavigationService', () => {
  it('preloads screens one after the other, past one that fails to load', async () => {
    const loaded: string[] = [];
    const loader = (name: string, fails = false) => async () => {
      // Noted before the failure, so `loaded` lists attempts: "More" appears although it throws,
      // and "InfoMedical" after it shows that the loop went on.
      loaded.push(name);
      if (fails) throw new Error('offline');
      return PlainInputs;
    };
    TestBed.configureTestingModule({
      providers: [provideIonic({}), { provide: SCREEN_LOADERS, useValue: { ...SCREENS, More: loader('More', true), InfoMedical: loader('InfoMedical') } as ScreenLoaders }],
    });
    await TestBed.inject(NavigationService).preload(['More', 'InfoMedical']);
    expect(loaded).toEqual(['More', 'InfoMedical']);
  });

  it('hands parameters to plain and signal inputs before the screen starts', async () => {
    const { nav, navigation } = await setUp();
    // The cast lets `index` through, which `ScreenParams` does not list for "ItemList" but
    // `PlainInputs` declares as an input.
    await navigation.setRoot('ItemList', { rubrique: 'allergie', index: 2 } as { rubrique: string });
    await navigation.push('ItemDetail', { rubrique: 'greffes' });
    expect(seen).toEqual([
      { screen: 'plain', rubrique: 'allergie', index: 2 },
      { screen: 'signal', rubrique: 'greffes', hasModal: false },
    ]);
    // The root and the pushed screen make 2. The pop brings it back to 1, and the second `setRoot`
    // replaces that screen instead of adding to it, so it stays 1.
    expect(await nav.getLength()).toBe(2);

    await navigation.pop();
    expect(await nav.getLength()).toBe(1);
    await navigation.setRoot('ItemDetail', { rubrique: 'documents' });
    expect(await nav.getLength()).toBe(1);
    expect(nav.querySelector('app-signal-inputs')?.textContent).toContain('documents');
  });

  it('hands a modal its parameters as inputs, with its own element as `modal`', async () => {
    const { navigation } = await setUp();
    // Not awaited here: `openModal` resolves when the modal is dismissed, so waiting at this point
    // would never end.
    const closed = navigation.openModal('ModalItemCreate', { rubrique: 'persons', analysis: '' });
    // Presenting takes an unknown number of turns. The loop stops as soon as the screen has
    // started, and gives up after 20 so that a modal that never opens fails at the next
    // expectation.
    for (let i = 0; i < 20 && seen.length === 0; i++) await settle();
    expect(seen).toEqual([{ screen: 'signal', rubrique: 'persons', hasModal: true }]);
    // An open modal would keep the document's focus for the tests that follow.
    await document.querySelector('ion-modal')?.dismiss('done');
    expect((await closed).data).toBe('done');
  });

  it('refuses to move before the root stack exists', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true }), { provide: SCREEN_LOADERS, useValue: loaders }] });
    // `setRoot` is async, so the error thrown for the missing stack arrives as a rejection. It
    // comes before the screen's loader is called.
    await expect(TestBed.inject(NavigationService).setRoot('ItemList', { rubrique: 'allergie' })).rejects.toThrow(/not ready/);
  });

  // Development builds prefix class names with an underscore.
  it('loads every screen and modal of the app under its own name', async () => {
    // Comparing pairs puts the name of the mismatched screen in the failure message.
    for (const [name, load] of Object.entries(SCREENS)) expect([name, (await load()).name.replace(/^_/, '')]).toEqual([name, name]);
  });
});
