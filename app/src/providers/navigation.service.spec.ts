import { Component, Input, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/core-testing';
import { NavigationService } from './navigation.service';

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

@Component({ selector: 'app-signal-inputs', template: '<p>{{ rubrique() }}</p>' })
class SignalInputs implements OnInit {
  readonly rubrique = input('');
  modal?: HTMLIonModalElement;
  ngOnInit(): void {
    seen.push({ screen: 'signal', rubrique: this.rubrique(), hasModal: this.modal instanceof HTMLElement });
  }
}

@Component({ imports: [IonNav], template: '<ion-nav></ion-nav>' })
class Host {}

async function setUp() {
  seen.length = 0;
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const nav = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  const navigation = TestBed.inject(NavigationService);
  navigation.attach(nav);
  return { fixture, nav, navigation };
}

describe('NavigationService', () => {
  it('hands parameters to plain and signal inputs before the screen starts', async () => {
    const { nav, navigation } = await setUp();
    await navigation.setRoot(PlainInputs, { rubrique: 'allergie', index: 2 });
    await navigation.push(SignalInputs, { rubrique: 'greffes' });
    expect(seen).toEqual([
      { screen: 'plain', rubrique: 'allergie', index: 2 },
      { screen: 'signal', rubrique: 'greffes', hasModal: false },
    ]);
    expect(await nav.getLength()).toBe(2);

    await navigation.pop();
    expect(await nav.getLength()).toBe(1);
    await navigation.setRoot(SignalInputs, { rubrique: 'documents' });
    expect(await nav.getLength()).toBe(1);
    expect(nav.querySelector('app-signal-inputs')?.textContent).toContain('documents');
  });

  it('hands componentProps to a modal as inputs, with its own element as `modal`', async () => {
    await setUp();
    const modal = await TestBed.inject(ModalController).create({ component: SignalInputs, componentProps: { rubrique: 'persons' } });
    void modal.present();
    for (let i = 0; i < 20 && seen.length === 0; i++) await settle();
    expect(seen).toEqual([{ screen: 'signal', rubrique: 'persons', hasModal: true }]);
  });

  it('refuses to move before the root stack exists', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    expect(() => TestBed.inject(NavigationService).setRoot(PlainInputs)).toThrow(/not ready/);
  });
});
