import { Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { SurgicalOperation } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A surgical operation and its complication. */
@Component({
  selector: 'app-operations-view',
  imports: [DetailField, DisplayDatePipe, IonCheckbox],
  templateUrl: './operations.view.html',
  styleUrl: '../detail-section.scss',
})
export class OperationView extends SectionPart<SurgicalOperation> {}
