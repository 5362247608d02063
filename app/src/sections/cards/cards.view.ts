import { Component, inject } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import type { AdministrativeCard } from '../../models/customer';
import { DetailFrame } from '../detail-frame';

/** A card the user added. */
@Component({
  selector: 'app-cards-view',
  imports: [DetailField, DetailPicture],
  templateUrl: './cards.view.html',
  styleUrl: '../detail-section.scss',
})
export class AddedCardView {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): AdministrativeCard | undefined {
    return this.frame.entry() as AdministrativeCard | undefined;
  }
}
