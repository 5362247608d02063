import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Analysis } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A laboratory analysis and its results picture. */
@Component({
  selector: 'app-analyses-view',
  imports: [DetailField, DetailPicture, DisplayDatePipe],
  templateUrl: './analyses.view.html',
  styleUrl: '../detail-section.scss',
})
export class AnalysisView extends SectionPart<Analysis> {}
