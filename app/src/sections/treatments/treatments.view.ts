import { Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { Treatment } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A treatment: its dates, renewal and prescription picture. */
@Component({
  selector: 'app-treatments-view',
  imports: [DetailField, DetailPicture, DisplayDatePipe, IonCheckbox],
  templateUrl: './treatments.view.html',
  styleUrl: '../detail-section.scss',
})
export class TreatmentView extends SectionPart<Treatment> {}
