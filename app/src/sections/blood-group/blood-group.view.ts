import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { SectionPart } from '../detail-frame';
import { transfusionLabel } from './blood-group.section';

/** The blood group, the place of its card and the consent to transfusion. */
@Component({
  selector: 'app-blood-group-view',
  imports: [DetailField],
  templateUrl: './blood-group.view.html',
  styleUrl: '../detail-section.scss',
})
export class BloodGroupView extends SectionPart {
  protected readonly transfusionLabel = transfusionLabel;
}
