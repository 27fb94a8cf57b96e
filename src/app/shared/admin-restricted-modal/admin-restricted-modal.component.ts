/*
 * Shows the access-refused content inside a modal and closes it with a path chosen by the
 * template. The component does not navigate: `close` passes the path to the modal controller as
 * dismissal data, and whoever opened the modal can read it from there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from '../icons/close-circle';

/** Content of the access-refused dialog; closing it hands the address to go to back. */
@Component({
  selector: 'app-admin-restricted-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './admin-restricted-modal.component.html',
  styleUrl: './admin-restricted-modal.component.scss',
})
export class AdminRestrictedModalComponent {
  private readonly modals = inject(ModalController);

  constructor() {
    // Registers the icon when the component is created, before its template renders, so that
    // `ion-icon` can find it by name.
    addIcons({ closeCircle });
  }

  protected close(path: string): void {
    // The path travels unchanged under the key `path`, which the opener has to read by that name.
    // `void` marks the returned promise as not awaited.
    void this.modals.dismiss({ path });
  }
}
