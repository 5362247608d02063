import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Confidential } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** The legal professional of the secret space. */
@Component({
  selector: 'app-secret-space-view',
  imports: [DetailField],
  templateUrl: './secret-space.view.html',
  styleUrl: '../detail-section.scss',
})
export class SecretView extends SectionPart<Confidential> {}
