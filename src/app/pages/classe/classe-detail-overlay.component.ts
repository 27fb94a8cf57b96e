/*
 * Shows one class record handed in by its parent and reports when the user is done with it. The
 * component holds no open or closed state: a backdrop tap and a route change both end in the
 * closed output, and the parent must then remove the overlay.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookOutline } from '../../shared/icons/book-outline';
import { calendarOutline } from '../../shared/icons/calendar-outline';
import { closeOutline } from '../../shared/icons/close-outline';
import { peopleOutline } from '../../shared/icons/people-outline';
import { schoolOutline } from '../../shared/icons/school-outline';
import { ClasseDetail } from '../../services/classes/classe-service';
import { ModalLayerDirective } from '../../shared/overlay/modal-layer.directive';
import { onRouteLeave } from '../../shared/overlay/route-leave';

/** One class with its subjects, teachers, pupils and slots, all shown as the server sent them. */
@Component({
  selector: 'app-classe-detail-overlay',
  imports: [IonIcon, IonButton, IonBadge],
  hostDirectives: [ModalLayerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './classe-detail-overlay.component.html',
  styleUrl: './classe-detail-overlay.component.scss',
})
export class ClasseDetailOverlayComponent {
  readonly classe = input.required<ClasseDetail>();
  readonly closed = output<void>();

  /**
   * The four computed lists turn a missing or null list into an empty one, so the template can
   * loop and count without null checks. They follow the input when the parent passes another
   * class.
   */
  protected readonly matieres = computed(() => this.classe().matieres ?? []);
  protected readonly enseignants = computed(() => this.classe().enseignants ?? []);
  protected readonly eleves = computed(() => this.classe().eleves ?? []);
  protected readonly emplois = computed(() => this.classe().emplois_du_temps ?? []);

  constructor() {
    addIcons({ bookOutline, calendarOutline, closeOutline, peopleOutline, schoolOutline });
    // Leaving the route counts as closing, so the parent also clears its selection instead of
    // keeping a class selected behind another page.
    onRouteLeave(() => this.close());
  }

  // Only a tap on the backdrop itself closes; taps inside the card do not.
  protected onBackdrop(event: Event): void {
    if (event.target === event.currentTarget) this.close();
  }

  protected close(): void {
    this.closed.emit();
  }
}
