import { Component, inject } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Analysis } from '../../models/customer';
import { DetailFrame } from '../detail-frame';

/** A laboratory analysis and its results picture. */
@Component({
  selector: 'app-analyses-view',
  imports: [DetailField, DetailPicture, DisplayDatePipe],
  templateUrl: './analyses.view.html',
  styleUrl: '../detail-section.scss',
})
export class AnalysisView {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): Analysis | undefined {
    return this.frame.entry() as Analysis | undefined;
  }
}
