import type { Type } from '@angular/core';
import { Dashboard } from '../pages/dashboard/dashboard';
import { InfoAdministrative } from '../pages/info-administrative/info-administrative';
import { InfoMedical } from '../pages/info-medical/info-medical';
import { More } from '../pages/more/more';
import { PersonalAccount } from '../pages/personal-account/personal-account';
import type { HubName } from './catalogue';

/**
 * The screen class of a hub the catalogue names.
 *
 * The hubs and the section screens import one another (a hub opens a list, the list goes back
 * to its hub), so the bundle defines some of these classes only after the modules that import
 * them have run. The table is therefore read when a screen asks for it, never built while the
 * module loads: built at load, it would hold `undefined` for the hubs defined later.
 */
export function hubScreen(name: HubName): Type<unknown> {
  const screens: Record<HubName, Type<unknown>> = { Dashboard, InfoMedical, InfoAdministrative, More, PersonalAccount };
  return screens[name];
}
