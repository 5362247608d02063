// What the item list computes beyond the sections' own texts: its add button and the document
// models a user may see. Plain functions over plain data; the screen only draws their results.

import type { Customer } from '../../models/customer';
import type { AnalysisMode } from '../../sections/analyses/analyses.section';
import { LIST_SECTIONS, listReachesWizard } from '../../sections/catalogue';
import type { DocumentModel } from '../../sections/documents-to-fill/documents-to-fill.section';
import type { Positioned } from '../../sections/sort';

export interface Roles {
  isReader: boolean;
  isReferent: boolean;
}

export interface AddButton {
  shown: boolean;
  label: 'AJOUTER' | 'MODIFIER';
  disabled: boolean;
}

/**
 * The list's add button: only for the owner, on lists that reach the wizard (the analyses once
 * a mode is chosen), with the section's own label; disabled once the section is full.
 */
export function addButton(key: string, record: Customer, mode: AnalysisMode, roles: Roles): AddButton {
  const section = LIST_SECTIONS[key];
  const shown = listReachesWizard(key) && (key !== 'analysis' || mode !== '') && !roles.isReader && !roles.isReferent;
  const label = section?.addLabel?.(record) ?? 'AJOUTER';
  const held = section?.arrays.reduce((count, name) => count + (Array.isArray(record[name]) ? (record[name] as unknown[]).length : 0), 0) ?? 0;
  const disabled = section?.maxEntries !== undefined && held >= section.maxEntries;
  return { shown, label, disabled };
}

/** The models a user sees, each with its place in the server's list (hidden ones counted). */
export function visibleModels(models: DocumentModel[], isReferent: boolean): Positioned<DocumentModel>[] {
  return models.map((entry, position) => ({ entry, position })).filter((item) => !isReferent || item.entry.availableForReferent);
}
