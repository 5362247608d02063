/*
 * Edits an existing vaccination, delegating each added or removed date to the section's helpers,
 * which change the entry in place. Both methods do nothing while there is no entry.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Vaccination } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { addRappelVaccination, deleteVaccinationRappel } from './vaccinations.section';

/** A vaccination: its name and dates, a date added or removed at a time. */
@Component({
  selector: 'app-vaccinations-form',
  imports: [FormsModule, DetailField, DateField, IonButton, IonIcon, IonInput],
  templateUrl: './vaccinations.form.html',
  styleUrl: '../detail-section.scss',
})
export class VaccinationForm extends SectionPart<Vaccination> {
  constructor() {
    super();
    // Registers the icon under the name "removeCircle", so that it can be requested by name.
    addIcons({ removeCircle });
  }

  addRappelVaccination(): void {
    const vaccination = this.entry;
    // The bare name reaches the imported helper, not this method of the same name, which would
    // need "this.".
    if (vaccination) addRappelVaccination(vaccination, new Date());
  }

  deleteVaccinationRappel(i: number): void {
    const vaccination = this.entry;
    // The helper ignores an index outside the array, so a stale one removes nothing.
    if (vaccination) deleteVaccinationRappel(vaccination, i);
  }
}
