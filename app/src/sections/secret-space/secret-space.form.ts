/*
 * Edits a stored legal professional on the detail screen, with the entry coming from the base
 * class and the markup kept in a separate template.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Confidential } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** The legal professional: the kind from the term chooser, the contact details typed. */
@Component({
  selector: 'app-secret-space-form',
  imports: [FormsModule, DetailField, IonIcon, IonInput],
  templateUrl: './secret-space.form.html',
  styleUrl: '../detail-section.scss',
})
export class SecretForm extends SectionPart<Confidential> {
  constructor() {
    super();
    // Ionicons maps the camel-case key to the name chevron-forward, and registering it here makes
    // it available before the template is first drawn.
    addIcons({ chevronForward });
  }
}
