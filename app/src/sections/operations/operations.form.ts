/*
 * Edits an existing operation, with the entry coming from `SectionPart`. The one piece of logic
 * here turns the complication flag into text for a choice between two values.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { DateField } from '../../components/date-field/date-field';
import { DetailField } from '../../components/detail-field/detail-field';
import type { SurgicalOperation } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A surgical operation: name, date and whether a complication appeared. */
@Component({
  selector: 'app-operations-form',
  imports: [FormsModule, DetailField, DateField, IonInput, IonRadio, IonRadioGroup],
  templateUrl: './operations.form.html',
  styleUrl: '../detail-section.scss',
})
export class OperationForm extends SectionPart<SurgicalOperation> {
  /**
   * Gives 'true' or 'false' as text, the form that `choose` in `OPERATIONS_SECTION` compares
   * against. A block without the flag reads 'false'; no block at all gives undefined, so unknown
   * stays distinct from no.
   */
  protected complicationValue(operation: SurgicalOperation): string | undefined {
    const info = operation.info_complication;
    return info ? String(info.has_complication === true) : undefined;
  }
}
