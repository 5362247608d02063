import type { Observable } from 'rxjs';
import type { Customer } from '../../../../models/customer';

/** One pick's change of the record (a term added or removed, the array put in order). */
export type RecordChange = (record: Customer) => void;

/**
 * The picks of allergies and chronic diseases, each written to the server as soon as it is
 * made. Writes go one at a time: each is built on the server's answer to the one before, with
 * every pick made since applied to it again, so that an earlier answer never undoes a later
 * pick. Picks made while a write is under way go together in the next one.
 *
 * `record` is what the screen shows: the server's last answer with the picks it has not
 * stored yet. A failed write shows nothing: its picks stay shown and go with the next write.
 *
 *   const picks = new PickWrites(loaded, (record) => records.save(record));
 *   await picks.pick((record) => record.food_allergies!.push(term));   // resolves once stored
 */
export class PickWrites {
  private stored: Customer;
  private pending: Array<{ change: RecordChange; done: (stored: boolean) => void }> = [];
  private writing = false;
  /** The server's last record with the picks not stored yet. */
  record: Customer;

  constructor(
    loaded: Customer,
    private readonly send: (record: Customer) => Observable<Customer>,
  ) {
    this.stored = loaded;
    this.record = structuredClone(loaded);
  }

  /** Applies the change to the shown record and writes it; resolves true once a write holding it has answered, false if that write failed. */
  pick(change: RecordChange): Promise<boolean> {
    return new Promise((done) => {
      this.pending.push({ change, done });
      change(this.record);
      if (!this.writing) this.write();
    });
  }

  private write(): void {
    const sent = this.pending;
    this.pending = [];
    this.writing = true;
    this.send(this.withPicks(this.stored, sent)).subscribe({
      next: (saved) => {
        this.stored = saved;
        this.writing = false;
        this.record = this.withPicks(saved, this.pending);
        sent.forEach((pick) => pick.done(true));
        if (this.pending.length > 0) this.write();
      },
      error: () => {
        this.writing = false;
        // Not stored: they go again, before any later pick, with the next write, which picks
        // made meanwhile start at once.
        const madeMeanwhile = this.pending.length > 0;
        this.pending = [...sent, ...this.pending];
        sent.forEach((pick) => pick.done(false));
        if (madeMeanwhile) this.write();
      },
    });
  }

  private withPicks(record: Customer, picks: ReadonlyArray<{ change: RecordChange }>): Customer {
    const copy = structuredClone(record);
    for (const { change } of picks) change(copy);
    return copy;
  }
}
