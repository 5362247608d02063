import { UpperCasePipe } from '@angular/common';
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular';
import { DetailField } from '../../components/detail-field/detail-field';
import type { Person } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A person to contact: the role stays, the name and numbers change. */
@Component({
  selector: 'app-persons-form',
  imports: [UpperCasePipe, FormsModule, DetailField, IonInput],
  templateUrl: './persons.form.html',
  styleUrl: '../detail-section.scss',
})
export class PersonForm extends SectionPart<Person> {}
