import { Component, Input, inject } from '@angular/core';
import { MediaService } from '../../providers/media.service';
import { PictureViewerService } from '../../providers/picture-viewer.service';

/**
 * A stored picture of the record (a card, a prescription, a copy of a document), or the
 * placeholder while there is no file. Tapping a stored picture shows it full screen.
 */
@Component({
  selector: 'app-detail-picture',
  template: `
    @if (url; as address) {
      <button type="button" class="picture" (click)="openPicture(address)" [attr.aria-label]="'Agrandir : ' + alt">
        <img [src]="address" [alt]="alt" />
      </button>
    } @else {
      <img class="placeholder" src="assets/images/document-placeholder.svg" alt="Aucune image" />
    }
  `,
  styles: `
    :host {
      display: block;
      max-width: 320px;
    }
    .picture {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      border-radius: 10px;
      overflow: hidden;
      background: #fff;
      box-shadow: 0 1px 3px rgba(31, 42, 55, 0.12);
      cursor: zoom-in;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .picture img {
      max-height: 260px;
      object-fit: contain;
    }
  `,
})
export class DetailPicture {
  private readonly media = inject(MediaService);
  private readonly viewer = inject(PictureViewerService);

  /** The media path; empty or absent when there is no file. */
  @Input() path: string | null | undefined;
  @Input() alt = '';

  protected get url(): string | undefined {
    return this.media.getMediaPath(this.path);
  }

  protected openPicture(address: string): void {
    void this.viewer.open(address);
  }
}
