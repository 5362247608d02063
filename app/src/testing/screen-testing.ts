import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/ionic';
import { Mock, vi } from 'vitest';
import type { AppConfiguration } from '../providers/app-config.service';
import type { StorageKey } from '../providers/device-storage.service';
import { NavigationService } from '../providers/navigation.service';
import { setUpCore, settle } from './core-testing';
import { overlayFakes } from './overlay-fakes';

export type RecordingNavigation = NavigationService & {
  setRoot: Mock<NavigationService['setRoot']>;
  push: Mock<NavigationService['push']>;
};

/**
 * The navigation service with its stack moves recorded instead of made (there is no stack in a
 * unit test); modals still open, through the modal controller the test provides.
 */
export function recordingNavigation(): RecordingNavigation {
  return Object.assign(new NavigationService(), {
    setRoot: vi.fn<NavigationService['setRoot']>(async () => true),
    push: vi.fn<NavigationService['push']>(async () => true),
  });
}

/** What `setUpOverlays` and `setUpScreen` start from. */
export interface OverlaySetUpOptions {
  configuration?: AppConfiguration;
  stored?: Partial<Record<StorageKey, string>>;
  providers?: Provider[];
}

/**
 * The core services over a fake HTTP backend, with Ionic's overlays and the navigation replaced
 * by recorders: the test sees which alerts, indicators and modals were opened and where the app
 * navigated, and answers them itself.
 */
export async function setUpOverlays(options: OverlaySetUpOptions = {}) {
  const fakes = overlayFakes();
  const core = await setUpCore({
    configuration: options.configuration,
    stored: options.stored,
    providers: [
      provideIonic({ useSetInputAPI: true }),
      ...fakes.providers,
      { provide: NavigationService, useFactory: recordingNavigation },
      ...(options.providers ?? []),
    ],
  });
  const navigation = TestBed.inject(NavigationService) as RecordingNavigation;
  return { ...core, ...fakes, navigation };
}

/** A screen rendered over `setUpOverlays`, with these inputs. */
export async function setUpScreen<T>(screen: Type<T>, options: OverlaySetUpOptions & { inputs?: Record<string, unknown> } = {}) {
  const overlays = await setUpOverlays(options);
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  return { ...overlays, fixture, screen: fixture.componentInstance };
}

/** Renders and returns the screen's texts, one blank between two text nodes. */
export async function shownText(fixture: ComponentFixture<unknown>): Promise<string> {
  await settle();
  fixture.detectChanges();
  const walker = document.createTreeWalker(fixture.nativeElement as HTMLElement, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
