import { Component, inject } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Prosthesis } from '../../models/customer';
import { DetailFrame } from '../detail-frame';
import { prosthesisPositionLines } from './prostheses.section';

/** A prosthesis, its complement and its positions. */
@Component({
  selector: 'app-prostheses-view',
  imports: [DetailField],
  templateUrl: './prostheses.view.html',
  styleUrl: '../detail-section.scss',
})
export class ProsthesisView {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): Prosthesis | undefined {
    return this.frame.entry() as Prosthesis | undefined;
  }

  protected readonly prosthesisPositionLines = prosthesisPositionLines;
}
