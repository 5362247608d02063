import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { MinorAccount } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A minor's account, deleted from here by its owner. */
@Component({
  selector: 'app-minors-view',
  imports: [DetailField, DisplayDatePipe, IonButton],
  templateUrl: './minors.view.html',
  styleUrl: '../detail-section.scss',
})
export class MinorView extends SectionPart<MinorAccount> {}
