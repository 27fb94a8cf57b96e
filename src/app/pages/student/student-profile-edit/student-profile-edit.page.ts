import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Reached by its address alone; it has no function yet. */
@Component({
  selector: 'app-student-profile-edit',
  imports: [IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="screen-toolbar">
      <ion-toolbar><ion-title>student-profile-edit</ion-title></ion-toolbar>
    </div>
    <ion-content [fullscreen]="true">
      <div class="screen-toolbar">
        <ion-toolbar><ion-title size="large">student-profile-edit</ion-title></ion-toolbar>
      </div>
    </ion-content>
  `,
})
export class StudentProfileEditPage {}
