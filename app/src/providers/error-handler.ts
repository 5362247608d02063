import { ErrorHandler, Injectable } from '@angular/core';

/**
 * The global error handler: Angular's own, which writes the error to the console. Nothing else
 * happens — no reload, no navigation, no message — so a failing step leaves the screen as it was.
 */
@Injectable()
export class MyErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    super.handleError(error);
  }
}
