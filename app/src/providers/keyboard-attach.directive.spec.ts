/*
 * Drives the directive through a small host component, with two subjects standing for the
 * keyboard's events and fixed answers for the platform. The cases emit a keyboard height and then
 * read the footer's inline padding and count the scroll calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KeyboardAttachDirective } from './keyboard-attach.directive';
import { KeyboardService } from './keyboard.service';
import { PlatformInfoService } from './platform-info.service';

/**
 * Shared by the cases of this file, so `setUp` clears its call count before each use.
 */
const content = { scrollToBottom: vi.fn(async () => undefined) };

@Component({
  imports: [KeyboardAttachDirective],
  template: `<footer [keyboardAttach]="content">footer</footer>`,
})
class Host {
  content = content;
}

function setUp(platform: { ios: boolean; native: boolean }) {
  const shown = new Subject<number>();
  const hidden = new Subject<void>();
  content.scrollToBottom.mockClear();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyboardService, useValue: { shown, hidden } },
      { provide: PlatformInfoService, useValue: { isIos: () => platform.ios, isNative: () => platform.native } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The first change detection binds the content and runs `ngOnInit`, which subscribes; a Subject
  // does not replay, so a height emitted earlier would be lost.
  fixture.detectChanges();
  const footer = (fixture.nativeElement as HTMLElement).querySelector('footer')!;
  return { fixture, footer, shown, hidden };
}

describe('keyboardAttach', () => {
  it('on iOS in the native shell, pads the footer by the keyboard height while it is open', () => {
    const { fixture, footer, shown, hidden } = setUp({ ios: true, native: true });
    shown.next(291);
    expect(footer.style.paddingBottom).toBe('291px');
    expect(content.scrollToBottom).toHaveBeenCalledTimes(1);
    hidden.next();
    expect(footer.style.paddingBottom).toBe('0px');
    expect(content.scrollToBottom).toHaveBeenCalledTimes(2);

    // Destroying the host ends the subscriptions, so the height of 300 must change neither the
    // padding nor the scroll count.
    fixture.destroy();
    shown.next(300);
    expect(footer.style.paddingBottom).toBe('0px');
    expect(content.scrollToBottom).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Android in the native shell', { ios: false, native: true }],
    ['iOS as a web page', { ios: true, native: false }],
  ])('does nothing on %s', (_name, platform) => {
    const { footer, shown } = setUp(platform);
    shown.next(291);
    // Empty text means the padding was never written; a closed keyboard would have left "0px".
    expect(footer.style.paddingBottom).toBe('');
    expect(content.scrollToBottom).not.toHaveBeenCalled();
  });
});
