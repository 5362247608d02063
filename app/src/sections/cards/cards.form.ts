/*
 * Edits a card from the user's own list, laid out in a separate template, and puts a new picture's
 * path on that card.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { DetailField } from '../../components/detail-field/detail-field';
import type { AdministrativeCard, MediaPath } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';

/** A card the user added: its name and picture. */
@Component({
  selector: 'app-cards-form',
  imports: [FormsModule, DetailField, DocumentField, IonInput],
  templateUrl: './cards.form.html',
  styleUrl: '../detail-section.scss',
})
export class AddedCardForm extends SectionPart<AdministrativeCard> {
  submitCardAdministratif(path: MediaPath): void {
    // With no entry the path is ignored; otherwise it replaces the previous one, in memory only.
    if (this.entry) this.entry.file_path = path;
  }
}
