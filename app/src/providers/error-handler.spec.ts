/*
 * Checks that the global error handler passes an uncaught error on to the console and returns
 * normally instead of throwing it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyErrorHandler } from './error-handler';

describe('MyErrorHandler', () => {
  it('writes an uncaught error to the console and stops nothing', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const failure = new Error('tile failed');
    expect(() => new MyErrorHandler().handleError(failure)).not.toThrow();
    expect(console.mock.calls.flat()).toContain(failure);
    console.mockRestore();
  });
});
