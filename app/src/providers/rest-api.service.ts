import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, throwError } from 'rxjs';
import { AppConfigService } from './app-config.service';
import { DeviceStorage } from './device-storage.service';

/**
 * How every failed request reaches its caller: the HTTP status (0 when no answer came) and the
 * raw body text ('' when there was none). Screens look for substrings in `body`.
 */
export interface ApiFailure {
  status: number;
  body: string;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ApiFailure).status === 'number' &&
    typeof (value as ApiFailure).body === 'string'
  );
}

/** A success is an answer in the success range whose body is JSON; anything else is a failure. */
export function parseAnswer<T>(status: number, body: string | null): T {
  const text = body ?? '';
  try {
    return JSON.parse(text) as T;
  } catch {
    throw { status, body: text } satisfies ApiFailure;
  }
}

export function toApiFailure(error: unknown): ApiFailure {
  if (isApiFailure(error)) return error;
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, body: typeof error.error === 'string' ? error.error : '' };
  }
  return { status: 0, body: '' };
}

/** The `Authorization` header for a token: none when the token is empty or absent. */
export function authorizationHeaders(token: string | null | undefined): HttpHeaders {
  return token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : new HttpHeaders();
}

/**
 * The request frame of the JSON API. A resource is a path relative to `API_URL` without a
 * leading slash, possibly with its own query (`customer/regenerate`, `screenlock?width=…`).
 *
 * Each call returns a cold observable: nothing is sent until it is subscribed, and the bearer
 * token is read from device storage at that moment, so a token stored by a login or a refresh
 * is used by the very next request. A success emits the parsed JSON body once; a failure
 * errors with an `ApiFailure`. No retry, no time-out, no queue.
 */
@Injectable({ providedIn: 'root' })
export class RestApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfigService);
  private readonly storage = inject(DeviceStorage);

  get serverUrl(): string {
    return this.config.apiUrl;
  }

  get<T = unknown>(resource: string): Observable<T> {
    return this.send<T>('GET', resource);
  }

  post<T = unknown>(resource: string, data: unknown): Observable<T> {
    return this.send<T>('POST', resource, data);
  }

  put<T = unknown>(resource: string, data: unknown): Observable<T> {
    return this.send<T>('PUT', resource, data);
  }

  delete<T = unknown>(resource: string): Observable<T> {
    return this.send<T>('DELETE', resource);
  }

  /** Rebuilt before every request from the token currently in device storage. */
  createRequestOptions(): { headers: HttpHeaders } {
    return { headers: authorizationHeaders(this.storage.get('token')) };
  }

  private send<T>(method: string, resource: string, body?: unknown): Observable<T> {
    return defer(() =>
      this.http.request(method, this.serverUrl + resource, {
        ...this.createRequestOptions(),
        body,
        observe: 'response',
        responseType: 'text',
      }),
    ).pipe(
      map((response) => parseAnswer<T>(response.status, response.body)),
      catchError((error: unknown) => throwError(() => toApiFailure(error))),
    );
  }
}
