import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DetailField } from '../../components/detail-field/detail-field';
import { SectionPart } from '../detail-frame';
import { BLOOD_GROUPS, RHESUS, transfusionAgreed } from './blood-group.section';

/** The blood group form: selects for the group and rhesus, the consent as radio buttons. */
@Component({
  selector: 'app-blood-group-form',
  imports: [FormsModule, DetailField, IonInput, IonRadio, IonRadioGroup, IonSelect, IonSelectOption],
  templateUrl: './blood-group.form.html',
  styleUrl: '../detail-section.scss',
})
export class BloodGroupForm extends SectionPart {
  /** In one object literal, which the unit-test runner reads when the form is built (see ItemList). */
  protected readonly choices = { bloodGroups: BLOOD_GROUPS, rhesus: RHESUS };

  protected transfusionValue(): string {
    return transfusionAgreed(this.frame.customer.transfusion_agreement) ? 'true' : 'false';
  }
}
