import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The contents of env-configuration.json, which the server writes from its own settings. */
export interface AppConfiguration {
  APP_NAME?: string;
  DEBUG?: boolean;
  /** API base, ending with a slash: every REST resource and the upload endpoint follow it. */
  API_URL?: string;
  /** Assistant socket base (ws/wss), without a trailing slash. */
  BOTKIT_URL?: string;
  /** File endpoint, without a trailing slash: prefix of every media URL. */
  DATA_ENDPOINT?: string;
  /** Pages of the service that the app opens. */
  FAQ_URL?: string;
  CGU_URL?: string;
  WEBSITE_URL?: string;
}

/** Relative, so that one build serves whatever host it is deployed on. */
export const CONFIGURATION_FILE = 'env-configuration.json';

/** The configuration, read once before the root component exists, then served from memory. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly http = inject(HttpClient);
  private config: Readonly<AppConfiguration> = {};

  async load(): Promise<void> {
    try {
      this.config = await firstValueFrom(this.http.get<AppConfiguration>(CONFIGURATION_FILE));
    } catch (error) {
      // Without the file (offline start, broken deployment) the app still starts against the
      // server that served it, which is where the file would have pointed.
      console.error(`${CONFIGURATION_FILE} could not be read`, error);
      this.config = sameOriginConfiguration(document.baseURI);
    }
  }

  get value(): Readonly<AppConfiguration> {
    return this.config;
  }

  get apiUrl(): string {
    return this.config.API_URL ?? '';
  }

  get botkitUrl(): string {
    return this.config.BOTKIT_URL ?? '';
  }

  get dataEndpoint(): string {
    return this.config.DATA_ENDPOINT ?? '';
  }
}

/** The addresses the server itself would write for the origin that served the app. */
export function sameOriginConfiguration(pageUrl: string): AppConfiguration {
  const origin = new URL(pageUrl).origin;
  return {
    APP_NAME: 'Orvessa',
    DEBUG: false,
    API_URL: `${origin}/api/`,
    BOTKIT_URL: `${origin.replace(/^http/, 'ws')}/botkit`,
    DATA_ENDPOINT: `${origin}/api/file`,
  };
}
