import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, catchError, concatMap, defer, tap, throwError, EMPTY } from 'rxjs';
import type { Customer } from '../models/customer';
import { DeviceStorage } from './device-storage.service';
import { ApiFailure, RestApiService } from './rest-api.service';

/** A write waiting for the ones before it. */
interface PendingWrite {
  record: Customer;
  answer: Subject<Customer>;
}

/**
 * The customer record on the device, and the one way it is read and written. The copy in device
 * storage (`user`) is the cache: every record the server answers, to a read or a write, replaces
 * it, so that the summary and the quick code (which read only the cache) and an offline start see
 * the latest record. A screen shows the cache at once and the server's record when it arrives:
 *
 *   this.customer = this.records.cached();
 *   this.records.load().subscribe({ next: (fresh) => (this.customer = fresh), error: … });
 *
 * and writes its copy back whole, the answer becoming both its copy and the cache:
 *
 *   this.records.save(this.customer).subscribe({ next: (saved) => (this.customer = saved), error: … });
 *
 * Writes go out one after the other, in the order they were asked for, so that a later write is
 * never overtaken by an earlier one.
 */
@Injectable({ providedIn: 'root' })
export class RecordService {
  private readonly api = inject(RestApiService);
  private readonly storage = inject(DeviceStorage);
  private readonly writes = new Subject<PendingWrite>();

  constructor() {
    this.writes.pipe(concatMap((write) => this.send(write))).subscribe();
  }

  /** GET customer/<id>, by default the record in use (device storage `user_id`); the answer is cached. */
  load(id: string | null | undefined = this.storage.get('user_id')): Observable<Customer> {
    if (!id) return throwError(() => ({ status: 0, body: '' }) satisfies ApiFailure);
    return this.api.get<Customer>(`customer/${id}`).pipe(tap((record) => this.cache(record)));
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
   * PUT customer/<_id> with the whole record, once the writes asked for before it have answered.
   * The answer replaces the cached copy and is what the observable emits; a failed write changes
   * nothing and errors with an `ApiFailure`.
   */
  save(record: Customer): Observable<Customer> {
    if (!record._id) return throwError(() => ({ status: 0, body: '' }) satisfies ApiFailure);
    return defer(() => {
      const answer = new ReplaySubject<Customer>(1);
      this.writes.next({ record, answer });
      return answer;
    });
  }

  private send({ record, answer }: PendingWrite): Observable<unknown> {
    return this.api.put<Customer>(`customer/${record._id}`, record).pipe(
      tap({
        next: (saved) => {
          this.cache(saved);
          answer.next(saved);
          answer.complete();
        },
        error: (failure: unknown) => answer.error(failure),
      }),
      // The failure has reached the caller; the next write goes out all the same.
      catchError(() => EMPTY),
    );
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
