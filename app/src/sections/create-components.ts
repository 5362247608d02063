/*
 * Maps a section key to the component the creation wizard places beside its pickers. Most sections
 * supply a form; `vaccinations` and `prosthesis` supply details instead.
 */
import type { Type } from '@angular/core';
import { AnalysisCreate } from './analyses/analyses.create';
import { CardCreate } from './cards/cards.create';
import { GraftCreate } from './grafts/grafts.create';
import { MinorCreate } from './minors/minors.create';
import { OperationCreate } from './operations/operations.create';
import { PersonCreate } from './persons/persons.create';
import { ProsthesisDetails } from './prostheses/prostheses.create';
import { SecretCreate } from './secret-space/secret-space.create';
import { StayCreate } from './stays/stays.create';
import { TreatmentCreate } from './treatments/treatments.create';
import { VaccinationDates } from './vaccinations/vaccinations.create';

/** What the creation wizard shows of a section besides its pickers: the page-1 form, or the details that follow a chosen term. */
export interface CreateComponents {
  /**
   * Optional, like `details`, so code reading an entry must check which of the two is present.
   */
  form?: Type<unknown>;
  details?: Type<unknown>;
}

/**
 * Keys are plain strings, so the compiler does not catch a misspelt one. A new card uses
 * `creation_card_administratif` here, whereas the detail table knows an added card as
 * `list_card_administratif`.
 */
export const CREATE_COMPONENTS: Readonly<Record<string, CreateComponents>> = {
  creation_card_administratif: { form: CardCreate },
  account_mineur: { form: MinorCreate },
  treatments: { form: TreatmentCreate },
  analysis: { form: AnalysisCreate },
  surgical_operations: { form: OperationCreate },
  greffes: { form: GraftCreate },
  travels: { form: StayCreate },
  persons: { form: PersonCreate },
  confidential: { form: SecretCreate },
  vaccinations: { details: VaccinationDates },
  prosthesis: { details: ProsthesisDetails },
};
