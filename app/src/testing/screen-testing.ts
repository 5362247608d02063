import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, provideIonicAngular } from '@ionic/angular';
import type { AlertOptions, ModalOptions } from '@ionic/core/components';
import { Mock, vi } from 'vitest';
import { NavigationService } from '../providers/navigation.service';
import type { StorageKey } from '../providers/device-storage.service';
import { setUpCore, settle } from './core-testing';

/**
 * A screen over the core services and a fake HTTP backend, with Ionic's overlays and the
 * navigation replaced by recorders: the test sees which alerts, indicators and modals the
 * screen opened and where it navigated, and answers them itself.
 */
export async function setUpScreen<T>(
  screen: Type<T>,
  options: { stored?: Partial<Record<StorageKey, string>>; inputs?: Record<string, unknown> } = {},
) {
  const alerts: AlertOptions[] = [];
  const loadings: Array<{ options: unknown; dismissed: boolean }> = [];
  const modals: Array<{ options: ModalOptions; dismiss: () => void }> = [];

  const core = await setUpCore({
    stored: options.stored,
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: NavigationService, useFactory: recordingNavigation },
      {
        provide: AlertController,
        useValue: { create: async (opts: AlertOptions) => ({ present: async () => void alerts.push(opts) }) },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (opts: unknown) => {
            const loading = { options: opts, dismissed: false };
            loadings.push(loading);
            return { present: async () => undefined, dismiss: async () => void (loading.dismissed = true) };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: ModalOptions) => {
            let close!: () => void;
            const closed = new Promise<void>((resolve) => (close = resolve));
            modals.push({ options: opts, dismiss: () => close() });
            return { present: async () => undefined, onDidDismiss: async () => (await closed, { data: undefined, role: undefined }) };
          },
        },
      },
    ],
  });

  const navigation = TestBed.inject(NavigationService) as RecordingNavigation;
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  return { ...core, fixture, screen: fixture.componentInstance, alerts, loadings, modals, navigation };
}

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

/** Renders and returns the screen's texts, one blank between two text nodes. */
export async function shownText(fixture: ComponentFixture<unknown>): Promise<string> {
  await settle();
  fixture.detectChanges();
  const walker = document.createTreeWalker(fixture.nativeElement as HTMLElement, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Presses the button of the last alert that carries this text. */
export async function pressAlertButton(alerts: AlertOptions[], text: string): Promise<void> {
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
  if (!button || typeof button === 'string') throw new Error(`No alert button ${text}`);
  await button.handler?.(undefined);
  await settle();
}
