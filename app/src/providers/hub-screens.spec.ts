/*
 * Checks that each hub name of the catalogue resolves to the class its own page module exports,
 * once the modules have loaded.
 */
import { describe, expect, it } from 'vitest';
import { Dashboard } from '../pages/dashboard/dashboard';
import { InfoAdministrative } from '../pages/info-administrative/info-administrative';
import { InfoMedical } from '../pages/info-medical/info-medical';
import { More } from '../pages/more/more';
import { PersonalAccount } from '../pages/personal-account/personal-account';
import type { HubName } from './catalogue';
import { hubScreen } from './hub-screens';

describe('hubScreen', () => {
  it.each<[HubName, unknown]>([
    ['Dashboard', Dashboard],
    ['InfoMedical', InfoMedical],
    ['InfoAdministrative', InfoAdministrative],
    ['More', More],
    ['PersonalAccount', PersonalAccount],
  ])('resolves %s to its screen', (name, screen) => {
    // Without this, an import that is still undefined would match an undefined answer and the
    // comparison below would pass.
    expect(screen).toBeDefined();
    expect(hubScreen(name)).toBe(screen);
  });
});
