/*
 * Shows one prosthesis read-only, turning its position flags into words through the helper shared
 * from the section definition.
 */
import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Prosthesis } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { prosthesisPositionLines } from './prostheses.section';

/** A prosthesis, its complement and its positions. */
@Component({
  selector: 'app-prostheses-view',
  imports: [DetailField],
  templateUrl: './prostheses.view.html',
  styleUrl: '../detail-section.scss',
})
export class ProsthesisView extends SectionPart<Prosthesis> {
  /**
   * A template reaches only members of its component, so the imported function needs this field.
   * Flags bottom and full set give "Bas", "Plein".
   */
  protected readonly prosthesisPositionLines = prosthesisPositionLines;
}
