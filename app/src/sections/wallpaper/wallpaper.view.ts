import { Component } from '@angular/core';
import { DetailField } from '../../components/detail-field/detail-field';
import { DetailPicture } from '../../components/detail-field/detail-picture';
import { SectionPart } from '../detail-frame';
import { colourName } from './wallpaper.section';

/** The wallpaper's background picture and writing colour. */
@Component({
  selector: 'app-wallpaper-view',
  imports: [DetailField, DetailPicture],
  templateUrl: './wallpaper.view.html',
  styleUrl: '../detail-section.scss',
})
export class WallpaperView extends SectionPart {
  protected readonly colourName = colourName;
}
