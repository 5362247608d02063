import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Vaccination } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A vaccination and its dates (the first one is the vaccination itself). */
@Component({
  selector: 'app-vaccinations-view',
  imports: [DetailField, DisplayDatePipe],
  templateUrl: './vaccinations.view.html',
  styleUrl: '../detail-section.scss',
})
export class VaccinationView extends SectionPart<Vaccination> {}
