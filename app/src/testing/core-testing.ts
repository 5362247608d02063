import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideServiceWorker } from '@angular/service-worker';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfigService, AppConfiguration, CONFIGURATION_FILE } from '../providers/app-config.service';
import { DeviceStorage, StorageKey } from '../providers/device-storage.service';
import { SCREEN_LOADERS } from '../providers/navigation.service';
import { SCREENS } from '../app/screens';

export const TEST_CONFIGURATION: AppConfiguration = {
  APP_NAME: 'Orvessa',
  DEBUG: false,
  API_URL: 'https://care.example/api/',
  BOTKIT_URL: 'wss://care.example/botkit',
  DATA_ENDPOINT: 'https://care.example/api/file',
};

/** Where Capacitor Preferences keeps a key on the web. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The app's core services over a fake HTTP backend, with the configuration loaded the way the
 * app initializer loads it and the device storage loaded from (fresh) localStorage.
 */
export async function setUpCore(options: {
  configuration?: AppConfiguration;
  stored?: Partial<Record<StorageKey, string>>;
  providers?: Array<Provider | EnvironmentProviders>;
} = {}): Promise<{ http: HttpTestingController; storage: DeviceStorage }> {
  // Every screen's chunk is loaded once up front, so that opening a screen by name in a test
  // takes no longer than the few promise turns that `settle` waits for.
  await Promise.all(Object.values(SCREENS).map((load) => load()));
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(PREFERENCES_PREFIX + key, value);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideServiceWorker('service-worker.js', { enabled: false }),
      // Screens and modals open by name, through the app's own table of screens.
      { provide: SCREEN_LOADERS, useValue: SCREENS },
      ...(options.providers ?? []),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const loading = TestBed.inject(AppConfigService).load();
  http.expectOne(CONFIGURATION_FILE).flush(options.configuration ?? TEST_CONFIGURATION);
  await loading;
  const storage = TestBed.inject(DeviceStorage);
  await storage.load();
  return { http, storage };
}

/** Every key of the device storage, as a plain object. */
export function storedValues(storage: DeviceStorage): Partial<Record<StorageKey, string>> {
  const keys: StorageKey[] = [
    'token',
    'tokenExpiration',
    'sessionActive',
    'user_id',
    'user',
    'isReader',
    'isReferent',
    'time_quick_password',
    'checkNumberWrongPassword',
    'dateNumberWrongPassword',
    'botkit_user_channel',
  ];
  return Object.fromEntries(keys.flatMap((key) => (storage.get(key) === null ? [] : [[key, storage.get(key)]])));
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
