import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Prosthesis } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A prosthesis: the name stays, the complement and the positions change. */
@Component({
  selector: 'app-prostheses-form',
  imports: [FormsModule, DetailField, IonCheckbox, IonTextarea],
  templateUrl: './prostheses.form.html',
  styleUrl: '../detail-section.scss',
})
export class ProsthesisForm extends SectionPart<Prosthesis> {}
