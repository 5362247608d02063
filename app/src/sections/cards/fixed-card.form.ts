/*
 * Shows an upload field for every picture of the fixed card and writes a replaced picture's path
 * into the screen's copy of the customer record. The pictures and their current paths come from
 * the parent view's `pictures()` and `path()`. A new path travels from the field's `pathChange`
 * through `submit` to the one method the picture names.
 */
import { Component } from '@angular/core';
import type { MediaPath } from '../../models/customer';
import { DocumentField } from '../../components/document-field/document-field';
import type { FixedCardPicture } from './cards.section';
import { FixedCardView } from './fixed-card.view';

/** A fixed card in the edit mode: each picture with the button that replaces it. */
@Component({
  selector: 'app-fixed-card-form',
  imports: [DocumentField],
  template: `
    <section class="card pictures form">
      @for (picture of pictures(); track picture.field) {
        <app-document-field [uploader]="frame.uploader" [color]="frame.family" [path]="path(picture.field)" [alt]="picture.alt" [folder]="picture.folder" (pathChange)="submit(picture, $event)" />
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class FixedCardForm extends FixedCardView {
  protected submit(picture: FixedCardPicture, path: MediaPath): void {
    // `picture.submit` holds a method name, so renaming a method below also means changing the
    // picture table. The field written there must be the one `path()` reads, or the new picture
    // would not appear.
    this[picture.submit](path);
  }

  submitCardVitale(path: MediaPath): void {
    this.frame.customer.vitale_card_scan_path = path;
  }

  submitBloodCard(path: MediaPath): void {
    this.frame.customer.blood_group_card_scan_path = path;
  }

  submitMutuelleCard(path: MediaPath): void {
    this.frame.customer.insurance_card_scan_path = path;
  }

  submitIdentityCard(path: MediaPath): void {
    this.frame.customer.picture_path = path;
  }

  submitIdentityCard2(path: MediaPath): void {
    this.frame.customer.picture_path2 = path;
  }
}
