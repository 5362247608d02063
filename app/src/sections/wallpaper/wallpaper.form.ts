import { Component } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { DetailField } from '../../components/detail-field/detail-field';
import type { MediaPath } from '../../models/customer';
import { SectionPart } from '../detail-frame';
import { DocumentField } from '../../components/document-field/document-field';
import { WALLPAPER_COLOURS, wallpaperSettings } from './wallpaper.section';

/** The wallpaper's background picture and writing colour; both are stored with "Enregistrer". */
@Component({
  selector: 'app-wallpaper-form',
  imports: [DetailField, DocumentField, IonRadio, IonRadioGroup],
  templateUrl: './wallpaper.form.html',
  styleUrl: '../detail-section.scss',
})
export class WallpaperForm extends SectionPart {
  /** In one object literal, which the unit-test runner reads when the form is built (see ItemList). */
  protected readonly choices = { colours: WALLPAPER_COLOURS };

  submitBackgroundCustom(path: MediaPath): void {
    wallpaperSettings(this.frame.customer).picture = path;
  }
}
