import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { DetailField } from '../../components/detail-field/detail-field';
import { DisplayDatePipe } from '../../providers/display-date.pipe';
import type { MinorAccount } from '../../models/customer';
import { DetailFrame } from '../detail-frame';

/** A minor's account, deleted from here by its owner. */
@Component({
  selector: 'app-minors-view',
  imports: [DetailField, DisplayDatePipe, IonButton],
  templateUrl: './minors.view.html',
  styleUrl: '../detail-section.scss',
})
export class MinorView {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): MinorAccount | undefined {
    return this.frame.entry() as MinorAccount | undefined;
  }
}
