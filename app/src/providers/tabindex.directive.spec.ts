/*
 * Mounts small forms in the live document, sends a keydown to one field and checks which element
 * then holds the focus. Both tests go through `press`, and both attach their form to
 * `document.body`, since an element outside the document cannot take the focus. Each removes its
 * form at the end, because ids are looked up across the whole document.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TabindexDirective } from './tabindex.directive';

@Component({
  imports: [TabindexDirective],
  template: `
    <div class="ion-page">
      <input id="name" myTabindex />
      <label><input type="checkbox" id="tick" /> coche</label>
      <input id="disabled" disabled />
      <textarea id="notes" myTabindex></textarea>
      <input id="plain" />
    </div>
    <div class="ion-page"><input id="other-screen" /></div>
  `,
})
class Form {}

function press(id: string, init: KeyboardEventInit): KeyboardEvent {
  const field = document.getElementById(id)!;
  field.focus();
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  field.dispatchEvent(event);
  return event;
}

describe('TabindexDirective', () => {
  // The key code case sends no `key`, so only the `keyCode` check can match it.
  it.each<[string, string, KeyboardEventInit, string, boolean]>([
    ['Return moves on, past tick boxes and disabled fields', 'name', { key: 'Enter' }, 'notes', true],
    ['key code 13 counts as Return', 'name', { keyCode: 13 }, 'notes', true],
    ['from a text area too', 'notes', { key: 'Enter' }, 'plain', true],
    ['another key does nothing', 'name', { key: 'a' }, 'name', false],
  ])('%s', (_case, from, init, focused, prevented) => {
    const fixture = TestBed.createComponent(Form);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const event = press(from, init);
    expect(document.activeElement?.id).toBe(focused);
    expect(event.defaultPrevented).toBe(prevented);
    fixture.nativeElement.remove();
  });

  it('stays on the last field of its screen, never reaching another screen', () => {
    // `next` follows `last` in document order, so a search not limited to the enclosing
    // `.ion-page` would move the focus there.
    @Component({ imports: [TabindexDirective], template: '<div class="ion-page"><input id="last" myTabindex /></div><div class="ion-page"><input id="next" /></div>' })
    class Last {}
    const fixture = TestBed.createComponent(Last);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    press('last', { key: 'Enter' });
    expect(document.activeElement?.id).toBe('last');
    fixture.nativeElement.remove();
  });
});
