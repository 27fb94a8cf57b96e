import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Turns the media paths that the server sends into addresses a picture can load. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  getImageUrl(photo: string | null | undefined): string | undefined {
    if (!photo) return undefined;
    // Case-sensitive on purpose: only a lower-case scheme counts as an absolute address.
    if (photo.startsWith('http')) return photo;
    const root = (environment.imageUrl || environment.apiUrl || '').replace(/\/+$/, '');
    return root + (photo.startsWith('/') ? photo : '/' + photo);
  }
}
