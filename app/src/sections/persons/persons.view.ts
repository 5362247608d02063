import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import type { Person } from '../../models/customer';
import { SectionPart } from '../detail-frame';

/** A person to contact, with the attestation and identity paper when the role asks for them. */
@Component({
  selector: 'app-persons-view',
  imports: [DetailField, DetailPicture],
  templateUrl: './persons.view.html',
  styleUrl: '../detail-section.scss',
})
export class PersonView extends SectionPart<Person> {}
