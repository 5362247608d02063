import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import type { AdministrativeCard } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A card the user added. */
@Component({
  selector: 'app-cards-view',
  imports: [DetailField, DetailPicture],
  templateUrl: './cards.view.html',
  styleUrl: '../detail-section.scss',
})
export class AddedCardView extends SectionPart<AdministrativeCard> {}
