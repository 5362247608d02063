import { Component, inject } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Confidential } from '../../models/customer';
import { DetailFrame } from '../detail-frame';

/** The legal professional of the secret space. */
@Component({
  selector: 'app-secret-space-view',
  imports: [DetailField],
  templateUrl: './secret-space.view.html',
  styleUrl: '../detail-section.scss',
})
export class SecretView {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): Confidential | undefined {
    return this.frame.entry() as Confidential | undefined;
  }
}
