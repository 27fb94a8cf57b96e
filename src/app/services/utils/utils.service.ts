import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { mediaAddress } from '../../models/media-address';

/** Turns the media paths that the server sends into addresses a picture can load. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  getImageUrl(photo: string | null | undefined): string | undefined {
    // The API root stands in for a missing media root, and any "/" at its end count as one.
    const root = (environment.imageUrl || environment.apiUrl || '').replace(/\/+$/, '') + '/';
    return mediaAddress(photo, root) ?? undefined;
  }
}
