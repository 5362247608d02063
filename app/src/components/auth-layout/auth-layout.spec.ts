/*
 * Renders the frame in a small host and checks what it draws for a given device and keyboard.
 * `render` replaces both services with fixed signals and values, so a test describes its device
 * once, before the component is created, and then reads the resulting elements and inline style.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic';
import { describe, expect, it } from 'vitest';
import { KeyboardService } from '../../providers/keyboard.service';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { AuthLayout } from './auth-layout';

@Component({
  imports: [AuthLayout],
  template: `
    <app-auth-layout switchLabel="Pas de compte ? S'inscrire" [keyboardHeight]="keyboardHeight" (switchAccount)="switched = switched + 1">
      <p class="own">Mot de passe</p>
    </app-auth-layout>
  `,
})
class Host {
  /**
   * `render` overwrites this before the first change detection, so the value a test passes is the
   * one that counts.
   */
  keyboardHeight?: number = 1144;
  switched = 0;
}

function render(device: { wide: boolean; ipad: boolean; keyboardOpen: boolean }, keyboardHeight?: number) {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: PlatformInfoService, useValue: { wide: signal(device.wide), isIpad: () => device.ipad } },
      { provide: KeyboardService, useValue: { isOpen: signal(device.keyboardOpen) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Assigned even when the argument is left out: undefined then replaces 1144, which is the case
  // of a screen that sets no height.
  fixture.componentInstance.keyboardHeight = keyboardHeight;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, frame: element.querySelector('.auth-layout') as HTMLElement };
}

describe('AuthLayout', () => {
  it('puts the illustration beside the form and the button to the other screen under it in the wide layout', () => {
    const { fixture, element } = render({ wide: true, ipad: false, keyboardOpen: false });
    expect(element.querySelector('.auth-illustration')).not.toBeNull();
    expect(element.querySelector('.auth-form .own')).not.toBeNull();
    const switchButton = element.querySelector('.auth-switch') as HTMLElement;
    expect(switchButton.textContent).toBe("Pas de compte ? S'inscrire");
    switchButton.click();
    // The host counts the events, so 1 shows that a click emits exactly once.
    expect(fixture.componentInstance.switched).toBe(1);
  });

  it('shows the form alone otherwise', () => {
    const { element } = render({ wide: false, ipad: false, keyboardOpen: false });
    // Null rather than hidden: the template leaves the wide layout's elements out of the DOM
    // altogether.
    expect(element.querySelector('.auth-illustration')).toBeNull();
    expect(element.querySelector('.auth-switch')).toBeNull();
    expect(element.querySelector('.auth-logo')).not.toBeNull();
  });

  // The first row meets all three conditions of `keyboardRoom`; each following row breaks just
  // one, so none of them can be dropped unnoticed.
  it.each([
    ['grows to the height the screen sets on an iPad with the keyboard open', { ipad: true, keyboardOpen: true }, 1144, '1144px'],
    ['keeps its height on an iPad with the keyboard closed', { ipad: true, keyboardOpen: false }, 1144, ''],
    ['keeps its height on another device with the keyboard open', { ipad: false, keyboardOpen: true }, 1144, ''],
    ['keeps its height for a screen that sets none', { ipad: true, keyboardOpen: true }, undefined, ''],
  ])('%s', (_name, device, keyboardHeight, minHeight) => {
    const { frame } = render({ wide: false, ...device }, keyboardHeight);
    // When `keyboardRoom` gives null, Angular removes the inline style, which reads back as an
    // empty string.
    expect(frame.style.minHeight).toBe(minHeight);
  });
});
