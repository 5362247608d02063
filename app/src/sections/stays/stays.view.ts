/*
 * Binds a stay to its display template and lends that template the section's heading helper.
 */
import { UpperCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Travel } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { diseaseHeading } from './stays.section';

/** A stay abroad and the diseases caught there. */
@Component({
  selector: 'app-stays-view',
  imports: [UpperCasePipe, DetailField, DisplayDatePipe],
  templateUrl: './stays.view.html',
  styleUrl: '../detail-section.scss',
})
export class StayView extends SectionPart<Travel> {
  /**
   * Templates resolve names on the component instance, so the imported function has to be a field
   * before the template can call it.
   */
  protected readonly diseaseHeading = diseaseHeading;
}
