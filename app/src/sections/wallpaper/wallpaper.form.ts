import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { SectionPart } from '../detail-frame';

/** The wallpaper's background picture and writing colour. */
@Component({
  selector: 'app-wallpaper-form',
  imports: [DetailField, DetailPicture],
  templateUrl: './wallpaper.form.html',
  styleUrl: '../detail-section.scss',
})
export class WallpaperForm extends SectionPart {}
