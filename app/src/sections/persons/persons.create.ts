/*
 * Collects a new contact person in the wizard's `entry`. The role is not typed: its button opens
 * the frame's picker, and `takeTerm` in `PERSONS_SECTION` copies the chosen term's id, name and
 * details onto the entry. Those details decide whether the form also shows the two document
 * fields, which write their paths back to the entry. On saving, `stored` keeps the paths but
 * leaves the role's details out.
 */
import { LowerCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DetailField } from '../../components/detail-field/detail-field';
import { DocumentField } from '../../components/document-field/document-field';
import type { Person } from '../../models/customer';
import type { LexiconTerm } from '../section';
import { WizardPart } from '../wizard-frame';

/** A new person to contact: the role from the picker, the contact details, and the papers the role asks for. */
@Component({
  selector: 'app-person-create',
  imports: [LowerCasePipe, FormsModule, DetailField, DocumentField, IonIcon, IonInput],
  template: `
    <section class="card form">
      <button type="button" class="chooser chooser-field" (click)="frame.openPicker()">
        <app-detail-field heading="TYPE DE PERSONNE (REQUIS)">{{ entry.type }}</app-detail-field>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
      <app-detail-field heading="NOM PRÉNOM">
        <ion-input [(ngModel)]="entry.name" fill="outline" aria-label="NOM PRÉNOM"></ion-input>
      </app-detail-field>
      <app-detail-field heading="PORTABLE (REQUIS)">
        <ion-input [(ngModel)]="entry.phone" type="tel" inputmode="tel" fill="outline" aria-label="PORTABLE (REQUIS)"></ion-input>
      </app-detail-field>
      <app-detail-field heading="EMAIL (REQUIS)">
        <ion-input [(ngModel)]="entry.email" type="email" inputmode="email" fill="outline" aria-label="EMAIL (REQUIS)"></ion-input>
      </app-detail-field>
      @if (entry.type && details?.attestation) {
        <app-detail-field heading="Attestation">
          <p class="help">
            Pour récupérer un modele d'attestation rendez-vous dans Informations Administratives > Documents à Remplir > Attestation
            {{ entry.type | lowercase }} et téléchargez le modèle à remplir.
          </p>
          <app-document-field [filledLabel]="uploadChange" [uploader]="frame.uploader" folder="/scans/attestation/" [path]="entry.attestation_path" (pathChange)="entry.attestation_path = $event" [color]="frame.family" alt="Attestation" />
        </app-detail-field>
        <app-detail-field heading="PIECE D'IDENTITE">
          <app-document-field [filledLabel]="uploadChange" [uploader]="frame.uploader" folder="/scans/identity/" [path]="entry.identity_path" (pathChange)="entry.identity_path = $event" [color]="frame.family" alt="Pièce d'identité" />
        </app-detail-field>
      }
    </section>
  `,
  styles: `
    .help {
      margin: 0 0 8px;
      font-size: 14px;
      color: var(--app-text-soft);
    }
  `,
  styleUrl: '../detail-section.scss',
})
export class PersonCreate extends WizardPart<Person> {
  /** What the chosen role asks for, kept on the new entry until it is saved. */
  protected get details(): LexiconTerm['profession_details'] {
    // Read from the entry at each access, so a newly picked role takes effect without any state
    // held here. `newEntry` does not set this key, so it is undefined until a role is picked, and
    // the template's `details?.attestation` then hides both document fields. The identity paper
    // sits in that same block: it too depends on `attestation`, not on `identity`.
    return this.entry['profession_details'] as LexiconTerm['profession_details'];
  }

  /**
   * Registers the arrow of the role button, which the template refers to only by the text
   * `chevron-forward`.
   */
  constructor() {
    super();
    addIcons({ chevronForward });
  }
}
