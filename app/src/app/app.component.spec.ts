/*
 * Starts the root component with a session check that stays pending until the test answers it,
 * then follows what the navigation stack shows. The screens and their loaders are the app's own;
 * only the session is a stub. A test calls `startApp`, settles the check through the returned
 * `answer`, and lets `shownScreen` poll the rendered stack, since the screen arrives some
 * asynchronous steps after the answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonic } from './ionic';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dashboard } from '../pages/dashboard/dashboard';
import { Login } from '../pages/login/login';
import { SCREEN_LOADERS } from '../providers/navigation.service';
import { SessionService } from '../providers/session.service';
import { SCREENS } from './screens';
import { settle } from '../testing/core-testing';
import { MyApp } from './app.component';

/** A session check that answers only when the test says so. */
function pendingSessionCheck() {
  // Assigned when `getSessionStatus` runs, so it is undefined before the first call; a later call
  // replaces it, and `answer` then settles the newest promise.
  let answer!: (valid: boolean) => void;
  const getSessionStatus = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // The home screen reads the role when it opens: an owner's.
  const role = { isReader: () => false, isReferent: () => false, role: () => 'owner' as const };
  // The arrow reads the variable when called; passing `answer` itself would copy it while still
  // undefined.
  return { session: { getSessionStatus, ...role }, answer: (valid: boolean) => answer(valid), getSessionStatus };
}

async function startApp() {
  const check = pendingSessionCheck();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideServiceWorker('service-worker.js', { enabled: false }),
      provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
      { provide: SessionService, useValue: check.session },
      { provide: SCREEN_LOADERS, useValue: SCREENS },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  // The first change detection runs `ngOnInit`, which asks for the session and so gives `answer` a
  // promise to settle.
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, ...check };
}

/** What the navigation stack shows, once its transition is done. */
async function shownScreen(fixture: { nativeElement: HTMLElement; whenStable(): Promise<unknown>; detectChanges(): void }) {
  // Importing the screen and `setRoot` both take time, so the stack is read up to 50 times; one
  // that stays empty gives undefined, which fails the tag comparison.
  for (let attempt = 0; attempt < 50; attempt++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const screen = fixture.nativeElement.querySelector('ion-nav > *');
    if (screen) return screen.tagName.toLowerCase();
  }
  return undefined;
}

describe('MyApp', () => {
  afterEach(() => localStorage.clear());

  it('shows no screen until the session check answers', async () => {
    const { fixture, getSessionStatus } = await startApp();
    expect(getSessionStatus).toHaveBeenCalledOnce();
    await settle();
    expect(fixture.componentInstance.rootPage).toBeUndefined();
    expect(fixture.nativeElement.querySelector('ion-nav')?.children.length).toBe(0);
  });

  it.each([
    [true, Dashboard, 'app-dashboard'],
    [false, Login, 'app-login'],
  ])('with a session check answering %s, shows %o', async (valid, screen, tag) => {
    const { fixture, answer } = await startApp();
    answer(valid);
    expect(await shownScreen(fixture)).toBe(tag);
    expect(fixture.componentInstance.rootPage).toBe(screen);
  });

  it('checks the session again on resume without changing the screen, until destroyed', async () => {
    const { fixture, answer, getSessionStatus } = await startApp();
    answer(true);
    expect(await shownScreen(fixture)).toBe('app-dashboard');
    await settle(); // the resume listener is registered asynchronously

    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    // One call from the start and one from the resume. The second check stays unanswered, so the
    // screen has to hold without waiting for it.
    expect(getSessionStatus).toHaveBeenCalledTimes(2);
    await settle();
    expect(fixture.componentInstance.rootPage).toBe(Dashboard);
    expect(await shownScreen(fixture)).toBe('app-dashboard');

    fixture.destroy();
    await settle();
    document.dispatchEvent(new Event('visibilitychange'));
    // Still 2, because `ngOnDestroy` released the resume listener before this second event.
    expect(getSessionStatus).toHaveBeenCalledTimes(2);
  });

  it("keeps the start page's logo up until the first screen shows, then lets it go", async () => {
    const splash = document.createElement('div');
    splash.id = 'start-splash';
    document.body.appendChild(splash);
    try {
      const { fixture, answer } = await startApp();
      await settle();
      expect(splash.classList.contains('leaving')).toBe(false);
      answer(false);
      expect(await shownScreen(fixture)).toBe('app-login');
      // The logo goes after `setRoot` resolves, which can be later than the moment the screen's
      // element is found.
      await vi.waitFor(() => expect(splash.classList.contains('leaving')).toBe(true));
      await vi.waitFor(() => expect(document.getElementById('start-splash')).toBeNull());
    } finally {
      // Clears the logo when an expectation failed early; on an element already detached it does
      // nothing.
      splash.remove();
    }
  });
});
