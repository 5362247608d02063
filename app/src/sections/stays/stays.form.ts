/*
 * Edits a stored stay on the detail screen, taking the entry from the base class and its markup
 * from a separate template.
 */
import { UpperCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Travel } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A stay abroad: country and dates typed, diseases from the term chooser. */
@Component({
  selector: 'app-stays-form',
  imports: [UpperCasePipe, FormsModule, DetailField, DateField, IonIcon, IonInput],
  templateUrl: './stays.form.html',
  styleUrl: '../detail-section.scss',
})
export class StayForm extends SectionPart<Travel> {
  constructor() {
    super();
    // Registration belongs to the class that uses the icon, so this form does not depend on
    // another screen having been opened first to register it.
    addIcons({ chevronForward });
  }
}
