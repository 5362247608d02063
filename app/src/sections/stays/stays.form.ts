import { UpperCasePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon, IonInput } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Travel } from '../../models/customer';
import { DetailFrame } from '../detail-frame';

/** A stay abroad: country and dates typed, diseases from the term chooser. */
@Component({
  selector: 'app-stays-form',
  imports: [UpperCasePipe, FormsModule, DetailField, DateField, IonIcon, IonInput],
  templateUrl: './stays.form.html',
  styleUrl: '../detail-section.scss',
})
export class StayForm {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): Travel | undefined {
    return this.frame.entry() as Travel | undefined;
  }

  constructor() {
    addIcons({ chevronForward });
  }
}
