import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { UploadAnswer, UploadFolder } from '@orvessa/contract';
import { firstValueFrom } from 'rxjs';
import type { MediaPath } from '../models/customer';
import { LoadingIndicator } from '../components/loading/loading-indicator.service';
import { AppConfigService } from './app-config.service';
import { DeviceStorage } from './device-storage.service';
import { ApiFailure, authorizationHeaders, parseAnswer, toApiFailure } from './rest-api.service';

/**
 * The media URL rule: no URL for an empty path; otherwise the file endpoint, the path and the
 * token as a query parameter.
 */
export function mediaUrl(dataEndpoint: string, path: string | null | undefined, token: string | null): string | undefined {
  if (!path) return undefined;
  return `${dataEndpoint}${path}?token=${encodeURIComponent(token ?? '')}`;
}

export interface UploaderOptions {
  /** Append "?token=" and the token to the upload address (every screen but the avatar's). */
  tokenInAddress: boolean;
  /** The loading indicator closes by itself after this many milliseconds. */
  maxDuration: number;
}

/**
 * The upload frame bound to one screen: the token is the one in device storage when the
 * uploader was created (create it as a field of the screen), used in the address and the header.
 *
 *   private readonly uploader = inject(MediaService).createUploader({ tokenInAddress: true, maxDuration: 300000 });
 *   async submitPicture(file: File) {
 *     this.entry.file_path = await this.uploader.upload(file, '/scans/analysis/');
 *   }
 *
 * A failed upload rejects and leaves the field as it was.
 */
export class FileUploader {
  constructor(
    private readonly media: MediaService,
    readonly token: string | null,
    readonly options: UploaderOptions,
  ) {}

  /** Sends the file; resolves with the media path (folder + stored name), rejects with an `ApiFailure`. */
  upload(file: Blob, folder: UploadFolder): Promise<MediaPath> {
    return this.media.upload(file, folder, this.token, this.options);
  }
}

/** Stored files: their URLs, and uploads to the server's file endpoint. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfigService);
  private readonly storage = inject(DeviceStorage);
  private readonly loading = inject(LoadingIndicator);

  /** The address of a stored file, with the current token; undefined when there is no file. */
  getMediaPath(path: string | null | undefined): string | undefined {
    return mediaUrl(this.config.dataEndpoint, path, this.storage.get('token'));
  }

  createUploader(options: UploaderOptions): FileUploader {
    return new FileUploader(this, this.storage.get('token'), options);
  }

  /**
   * Multipart POST of one file to API_URL + "file" with the target folder in the `path` header.
   * Shows "Chargement..." until the answer (or `maxDuration`), resolves with folder + the
   * answer's `filename`; a failure, or an answer without a `filename`, rejects with an `ApiFailure`.
   */
  async upload(file: Blob, folder: UploadFolder, token: string | null, options: UploaderOptions): Promise<MediaPath> {
    const filename = await this.loading.around(() => this.send(file, folder, token, options.tokenInAddress), options.maxDuration);
    return `${folder}${filename}`;
  }

  private async send(file: Blob, folder: UploadFolder, token: string | null, tokenInAddress: boolean): Promise<string> {
    const form = new FormData();
    form.append('file', file, file instanceof File ? file.name : 'upload');
    const address = `${this.config.apiUrl}file${tokenInAddress ? `?token=${encodeURIComponent(token ?? '')}` : ''}`;
    try {
      const response = await firstValueFrom(
        this.http.post(address, form, {
          headers: authorizationHeaders(token).set('path', folder),
          observe: 'response',
          responseType: 'text',
          withCredentials: false,
        }),
      );
      // The contract's answer, read as what it is until checked: JSON from the network.
      const answer = parseAnswer<{ [K in keyof UploadAnswer]?: unknown }>(response.status, response.body);
      if (typeof answer?.filename !== 'string' || answer.filename === '') {
        throw { status: response.status, body: response.body ?? '' } satisfies ApiFailure;
      }
      return answer.filename;
    } catch (error) {
      throw toApiFailure(error);
    }
  }
}
