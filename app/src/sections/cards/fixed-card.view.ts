/*
 * Draws the pictures of whichever fixed card the detail screen was opened with. The frame's
 * `rubrique` selects the rows, and each row's field is looked up in the customer record.
 */
import { Component } from '@angular/core';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { SectionPart } from '../detail-frame';
import { FIXED_CARD_PICTURES } from './cards.section';

/** A fixed card (blood group card, Vitale, insurance, identity paper): its picture or pictures. */
@Component({
  selector: 'app-fixed-card-view',
  imports: [DetailPicture],
  template: `
    <section class="card pictures">
      @for (picture of pictures(); track picture.field) {
        <app-detail-picture [path]="path(picture.field)" [alt]="picture.alt" />
      }
    </section>
  `,
  styleUrl: '../detail-section.scss',
})
export class FixedCardView extends SectionPart {
  protected pictures() {
    // A key without rows gives an empty list, so the section is drawn without pictures.
    return FIXED_CARD_PICTURES[this.frame.rubrique] ?? [];
  }

  protected path(field: string): string | undefined {
    const value = this.frame.customer[field];
    // Customer fields hold arrays and objects too; only text can be a path.
    return typeof value === 'string' ? value : undefined;
  }
}
