import { isApiFailure } from './rest-api.service';

/**
 * The failure handler of a request whose failure, by the screen's design, changes nothing: the
 * screen keeps what it had, shows nothing, and the user can simply try again. The console keeps
 * a trace (the status only: an answer's body may hold personal data).
 *
 *   this.records.save(this.customer).subscribe({ next: …, error: leaveAsIs('saving the entry') });
 */
export function leaveAsIs(what: string): (failure: unknown) => void {
  return (failure) => {
    const status = isApiFailure(failure) ? failure.status : 'none';
    console.warn(`${what} failed (status ${status}); nothing was changed`);
  };
}
