// What a token's role receives of its record and files: the owner everything, a reader or a
// referent what the app shows them (the rules of @orvessa/contract's roles).
import { isModelForReferents, recordForRole, ROLE_REACH } from '@orvessa/contract';
import type { RecordDocument, Store } from '../store/store.js';
import type { Auth } from './sessions.js';

async function referentModelIds(store: Store): Promise<Set<string>> {
  const models = await store.listDocumentModels();
  return new Set(models.filter((model) => isModelForReferents(model.label)).map((model) => model.id));
}

/** The record as the token's role receives it, as JSON; null when there is no record. */
export async function recordJsonFor(store: Store, auth: Auth): Promise<Buffer | string | null> {
  if (auth.role === 'owner') return store.getRecordJson(auth.recordId);
  const view = await recordViewFor(store, auth);
  return view ? JSON.stringify(view) : null;
}

/** The record as a token of this scope receives it (the owner's: whole). */
export async function recordViewFor(store: Store, auth: Pick<Auth, 'recordId' | 'role'>): Promise<RecordDocument | null> {
  const record = await store.getRecord(auth.recordId);
  if (!record || auth.role === 'owner') return record;
  // Every role receives the record's `_id`. Only a referent's documents depend on the models.
  const models = ROLE_REACH[auth.role].documentModels === 'forReferents' ? await referentModelIds(store) : new Set<string>();
  return recordForRole(record, auth.role, models) as RecordDocument;
}

/** Calls `visit` on every text of a JSON value (its members' values, not their names), without recursion. */
export function forEachText(value: unknown, visit: (text: string) => void): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const current = stack.pop();
    if (typeof current === 'string') visit(current);
    else if (Array.isArray(current)) for (const child of current) stack.push(child);
    else if (current !== null && typeof current === 'object') for (const key in current) stack.push((current as Record<string, unknown>)[key]);
  }
}

/** Every text in a JSON value (media paths stand anywhere in a record). */
export function textsIn(value: unknown): Set<string> {
  const texts = new Set<string>();
  forEachText(value, (text) => texts.add(text));
  return texts;
}

/** Whether the token's role may read the file at this media path: the owner any of the record's, the others those their part of the record names. */
export async function mayReadFile(store: Store, auth: Auth, mediaPath: string): Promise<boolean> {
  if (auth.role === 'owner') return true;
  return textsIn(await recordViewFor(store, auth)).has(mediaPath);
}
