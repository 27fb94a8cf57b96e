import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { reportCardTarget } from './report-card-route';

@Component({
  selector: 'app-evaluation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Évaluations et Notes</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class EvaluationPage {
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  /** The report card opened from the address, or null for the list mode. */
  readonly reportCard = signal(
    reportCardTarget(this.params.get('studentId'), this.params.get('trimester')),
  );
}
