import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Greffe } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A graft. */
@Component({
  selector: 'app-grafts-view',
  imports: [DetailField, DisplayDatePipe],
  templateUrl: './grafts.view.html',
  styleUrl: '../detail-section.scss',
})
export class GraftView extends SectionPart<Greffe> {}
