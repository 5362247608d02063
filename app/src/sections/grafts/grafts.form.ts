/*
 * Backs the edit form of a graft already in the record; the fields are in the HTML template, and
 * the class adds only the icon set-up to what `SectionPart` provides.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Greffe } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A graft: its name from the term chooser, its date and complications. */
@Component({
  selector: 'app-grafts-form',
  imports: [FormsModule, DetailField, DateField, IonIcon, IonInput],
  templateUrl: './grafts.form.html',
  styleUrl: '../detail-section.scss',
})
export class GraftForm extends SectionPart<Greffe> {
  constructor() {
    super();
    // Has to name each icon the template draws by name, since standalone Ionic components load
    // none on their own.
    addIcons({ chevronForward });
  }
}
