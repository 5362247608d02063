/*
 * Maps each key the detail screen can be opened with to the component that shows the section and,
 * where editing is possible, the one that edits it. The table holds component classes, not
 * instances. Parts built on `SectionPart` take their record and entry from the injected
 * `DetailFrame`, so whatever creates them must have that class provided in its injector.
 */
import type { Type } from '@angular/core';
import { AddedCardForm } from './cards/cards.form';
import { AddedCardView } from './cards/cards.view';
import { AnalysisForm } from './analyses/analyses.form';
import { AnalysisView } from './analyses/analyses.view';
import { BloodGroupForm } from './blood-group/blood-group.form';
import { BloodGroupView } from './blood-group/blood-group.view';
import { DocumentForm } from './documents-to-fill/documents-to-fill.form';
import { DocumentView } from './documents-to-fill/documents-to-fill.view';
import { FixedCardForm } from './cards/fixed-card.form';
import { FixedCardView } from './cards/fixed-card.view';
import { GraftForm } from './grafts/grafts.form';
import { GraftView } from './grafts/grafts.view';
import { MinorView } from './minors/minors.view';
import { OperationForm } from './operations/operations.form';
import { OperationView } from './operations/operations.view';
import { PersonForm } from './persons/persons.form';
import { PersonView } from './persons/persons.view';
import { ProsthesisForm } from './prostheses/prostheses.form';
import { ProsthesisView } from './prostheses/prostheses.view';
import { SecretForm } from './secret-space/secret-space.form';
import { SecretView } from './secret-space/secret-space.view';
import { StayForm } from './stays/stays.form';
import { StayView } from './stays/stays.view';
import { TreatmentForm } from './treatments/treatments.form';
import { TreatmentView } from './treatments/treatments.view';
import { VaccinationForm } from './vaccinations/vaccinations.form';
import { VaccinationView } from './vaccinations/vaccinations.view';
import { WallpaperForm } from './wallpaper/wallpaper.form';
import { WallpaperView } from './wallpaper/wallpaper.view';

/** What the detail screen shows of a section: its view, and its edit form when it can be edited. */
export interface DetailComponents {
  /**
   * `Type<unknown>` says nothing about inputs, so the compiler cannot tell that a component here
   * expects some.
   */
  view: Type<unknown>;
  /**
   * Absent for a section that is only viewed, as with `account_mineur`; check it before switching
   * to the edit mode.
   */
  form?: Type<unknown>;
}

/**
 * One pair serves four keys. The components tell the cards apart by the frame's `rubrique`, which
 * selects the pictures, so another fixed card needs its key in the table below and its rows in
 * `FIXED_CARD_PICTURES`.
 */
const FIXED_CARD: DetailComponents = { view: FixedCardView, form: FixedCardForm };

/** The view and form of every key the detail screen is opened with. */
export const DETAIL_COMPONENTS: Readonly<Record<string, DetailComponents>> = {
  groupe: { view: BloodGroupView, form: BloodGroupForm },
  persons: { view: PersonView, form: PersonForm },
  confidential: { view: SecretView, form: SecretForm },
  greffes: { view: GraftView, form: GraftForm },
  travels: { view: StayView, form: StayForm },
  surgical_operations: { view: OperationView, form: OperationForm },
  vaccinations: { view: VaccinationView, form: VaccinationForm },
  prosthesis: { view: ProsthesisView, form: ProsthesisForm },
  treatments: { view: TreatmentView, form: TreatmentForm },
  analysis: { view: AnalysisView, form: AnalysisForm },
  account_mineur: { view: MinorView },
  list_card_administratif: { view: AddedCardView, form: AddedCardForm },
  vitale_card_scan_path: FIXED_CARD,
  blood_group_card_scan_path: FIXED_CARD,
  insurance_card_scan_path: FIXED_CARD,
  picture_path: FIXED_CARD,
  all_documents_administratifs: { view: DocumentView, form: DocumentForm },
  creation_background: { view: WallpaperView, form: WallpaperForm },
};
