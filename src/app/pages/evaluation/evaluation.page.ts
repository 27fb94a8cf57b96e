import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
