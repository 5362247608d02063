import type { SectionDefinition } from '../section';

/** Consent to transfusion: the text "true" or the boolean true; anything else is a refusal. */
export function transfusionAgreed(value: unknown): boolean {
  return value === true || value === 'true';
}

export function transfusionLabel(value: unknown): string {
  return transfusionAgreed(value) ? 'OUI' : 'NON SAUF URGENCE MÉDICALE';
}

export const BLOOD_GROUPS = ['A', 'AB', 'B', 'O'] as const;
export const RHESUS = ['+', '-'] as const;

/** The blood group, its card's place and the consent to transfusion: fields of the record itself. */
export const BLOOD_GROUP_SECTION: SectionDefinition = {
  key: 'groupe',
  family: 'blue',
  detail: {
    title: 'GROUPE SANGUIN',
    back: { hub: 'InfoMedical' },
    // The form starts on "A" and "+" when nothing is chosen yet, as its selects show.
    prepareEdit(customer) {
      if (!customer.blood_group) customer.blood_group = BLOOD_GROUPS[0];
      if (!customer.resus) customer.resus = RHESUS[0];
    },
    choose(customer, _entry, value) {
      customer.transfusion_agreement = value;
    },
  },
};
