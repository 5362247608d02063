/*
 * Edits the dates of a new vaccination directly on the wizard's entry. The template draws one row
 * per date and treats the first as the vaccination itself, so position in the array carries the
 * meaning. Adding and removing go through the section's helpers, which also create the array when
 * it is absent and delete it once empty; the template therefore copes with a missing array.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { remove } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Vaccination } from '../../models/customer';
import { WizardPart } from '../wizard-frame';
import { addRappelVaccination, deleteVaccinationRappel } from './vaccinations.section';

/**
 * The dates of the chosen vaccine: the vaccination, then each booster. Another date can be
 * added while the vaccine takes boosters, or while it has no date at all.
 */
@Component({
  selector: 'app-vaccination-dates',
  imports: [DateField, DetailField, IonButton, IonIcon],
  template: `
    <section class="card form">
      @for (booster of entry.dateRappel ?? []; track $index; let first = $first) {
        <app-detail-field [heading]="first ? 'Date du vaccin' : 'Date de prochain rappel'">
          <div class="date-row">
            <app-date-field [label]="first ? 'Date du vaccin' : 'Date de prochain rappel'" [color]="frame.family" [value]="booster.date" [max]="frame.maxDate" (valueChange)="booster.date = $event" />
            <ion-button color="danger" size="small" aria-label="Retirer cette date" (click)="removeDate($index)">
              <ion-icon slot="icon-only" aria-hidden="true" name="remove"></ion-icon>
            </ion-button>
          </div>
        </app-detail-field>
      }
      @if (entry.rappel_vaccinnation === true || !entry.dateRappel?.length) {
        <div class="form-actions">
          <ion-button [color]="frame.family" fill="outline" (click)="addDate()">{{ entry.dateRappel?.length ? 'Ajouter un prochain rappel' : 'Date du vaccin' }}</ion-button>
        </div>
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class VaccinationDates extends WizardPart<Vaccination> {
  constructor() {
    super();
    // The template asks for its icon by the name "remove", which Ionicons finds only once it is
    // registered.
    addIcons({ remove });
  }

  addDate(): void {
    addRappelVaccination(this.entry, new Date());
  }

  removeDate(index: number): void {
    // Later dates move up a place: removing index 0 of two turns the former booster into "Date du
    // vaccin". Removing the only date deletes the array, and the add button then shows even for a
    // vaccine without boosters.
    deleteVaccinationRappel(this.entry, index);
  }
}
