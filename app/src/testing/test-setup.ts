// Every spec file of a worker shares one document (the runner does not isolate them), so what a
// test leaves in it is seen by the next: an open Ionic overlay, moved to the body when presented,
// keeps the focus to itself. Each test starts without one.
import { afterEach } from 'vitest';

const OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet, ion-picker, ion-toast';

afterEach(() => {
  for (const overlay of document.querySelectorAll(OVERLAYS)) overlay.remove();
  (document.activeElement as HTMLElement | null)?.blur?.();
});
