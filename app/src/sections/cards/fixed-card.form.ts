import { Component } from '@angular/core';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { UploadField } from '../../components/upload-field/upload-field';
import type { MediaPath } from '../../models/customer';
import type { FixedCardPicture } from './cards.section';
import { FixedCardView } from './fixed-card.view';

/** A fixed card in the edit mode: each picture with the button that replaces it. */
@Component({
  selector: 'app-fixed-card-form',
  imports: [DetailPicture, UploadField],
  template: `
    <section class="card pictures form">
      @for (picture of pictures(); track picture.field) {
        <div class="upload-slot">
          <app-detail-picture [path]="path(picture.field)" [alt]="picture.alt" />
          <app-upload-field
            [uploader]="frame.uploader"
            [folder]="picture.folder"
            [filled]="!!path(picture.field)"
            [color]="frame.family"
            (uploaded)="submit(picture, $event)"
          />
        </div>
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class FixedCardForm extends FixedCardView {
  protected submit(picture: FixedCardPicture, path: MediaPath): void {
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
