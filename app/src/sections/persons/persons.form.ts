import { LowerCasePipe, UpperCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { DetailField } from '../../components/detail-field/detail-field';
import type { MediaPath, Person } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';
import { asksForAttestation } from './persons.section';

/**
 * A person to contact: the role stays, the name and numbers change; a role that asks for an
 * attestation also takes the signed attestation and the person's identity paper.
 */
@Component({
  selector: 'app-persons-form',
  imports: [UpperCasePipe, LowerCasePipe, FormsModule, DetailField, DocumentField, IonInput],
  templateUrl: './persons.form.html',
  styleUrl: '../detail-section.scss',
})
export class PersonForm extends SectionPart<Person> {
  protected readonly asksForAttestation = asksForAttestation;

  submitAttestation(path: MediaPath): void {
    if (this.entry) this.entry.attestation_path = path;
  }

  submitIdentity(path: MediaPath): void {
    if (this.entry) this.entry.identity_path = path;
  }
}
