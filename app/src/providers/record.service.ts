import { Injectable, inject } from '@angular/core';
import { Observable, tap, throwError } from 'rxjs';
import type { Customer } from '../models/customer';
import { DeviceStorage } from './device-storage.service';
import { ApiFailure, RestApiService } from './rest-api.service';

/**
 * The customer record as the screens use it: each screen loads the whole record when it opens,
 * changes its own copy and writes the whole copy back; the server's answer then becomes both the
 * cached copy (device storage `user`) and the screen's copy.
 *
 *   this.records.save(this.customer).subscribe({ next: (saved) => (this.customer = saved) });
 */
@Injectable({ providedIn: 'root' })
export class RecordService {
  private readonly api = inject(RestApiService);
  private readonly storage = inject(DeviceStorage);

  /** GET customer/<id>, by default the record in use (device storage `user_id`). */
  load(id: string | null = this.storage.get('user_id')): Observable<Customer> {
    if (!id) return throwError(() => ({ status: 0, body: '' }) satisfies ApiFailure);
    return this.api.get<Customer>(`customer/${id}`);
  }

  /** The cached copy; undefined when there is none or it cannot be read. */
  cached(): Customer | undefined {
    return parseRecord(this.storage.get('user'));
  }

  /** Keeps the record as the cached copy. */
  cache(record: Customer): void {
    this.storage.set('user', JSON.stringify(record));
  }

  /**
   * PUT customer/<_id> with the whole record. The answer replaces the cached copy and is what the
   * observable emits; a failed write changes nothing and errors with an `ApiFailure`.
   */
  save(record: Customer): Observable<Customer> {
    if (!record._id) return throwError(() => ({ status: 0, body: '' }) satisfies ApiFailure);
    return this.api.put<Customer>(`customer/${record._id}`, record).pipe(tap((saved) => this.cache(saved)));
  }
}

/** A record from its JSON text; anything that is not a JSON object reads as no record. */
export function parseRecord(text: string | null): Customer | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Customer) : undefined;
  } catch {
    return undefined;
  }
}
