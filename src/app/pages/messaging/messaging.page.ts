/*
 * Drives the messaging screen: one list of messages from MessagingService is split into received
 * and sent, and the composer sends one message per chosen account. Computed signals derive the
 * visible list from the service's messages, the signed-in user's id and the selected box, so a
 * reload needs no further wiring here. The recipient picker is filled separately from the teacher,
 * pupil and parent directories. Composer state lives in signals that are reset on opening, not on
 * closing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addOutline } from '../../shared/icons/add-outline';
import { closeOutline } from '../../shared/icons/close-outline';
import { mailOpenOutline } from '../../shared/icons/mail-open-outline';
import { mailUnreadOutline } from '../../shared/icons/mail-unread-outline';
import { sendOutline } from '../../shared/icons/send-outline';
import { trashOutline } from '../../shared/icons/trash-outline';
import { AuthService } from '../../services/auth/auth.service';
import { EnseignantServiceList } from '../../services/enseignant/enseignant-service-list';
import { Message, MessagingService } from '../../services/messaging/messaging.service';
import { ParentServiceList } from '../../services/parent/parent-service-list';
import { StudentServiceList } from '../../services/student/student-service-list';
import { OverlayComponent } from '../../shared/overlay/overlay.component';
import { logFailure } from '../../shared/error-text';
import { eventValue } from '../../shared/select/select-value';
import { isReceived, newestFirst, otherPartyLabel } from './message-list';
import { patternShortDateTime } from '../../shared/dates/date-text';
import { RecipientOption, buildRecipients, filterRecipients, toggleReceiver } from './recipients';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';

export type MessageBox = 'inbox' | 'sent';

const SELECT_ALL_ROLES: readonly string[] = ['admin', 'surveillant'];

/** The signed-in user's received and sent messages, their detail and the composer. */
@Component({
  selector: 'app-messaging',
  imports: [
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonBadge,
    IonSearchbar,
    IonCheckbox,
    IonInput,
    IonTextarea,
    OverlayComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './messaging.page.html',
  styleUrls: ['../../shared/styles/screen-layout.scss', './messaging.page.scss'],
})
export class MessagingPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly messaging = inject(MessagingService);
  private readonly teachersList = inject(EnseignantServiceList);
  private readonly studentsList = inject(StudentServiceList);
  private readonly parentsList = inject(ParentServiceList);

  /**
   * Kept as a signal and not read once, so the id, the boxes and the role check below follow a
   * change of user. Fields initialise in order, so `auth` has to stay above this line.
   */
  private readonly currentUser = this.auth.user;
  protected readonly loading = this.messaging.loading;
  readonly box = signal<MessageBox>('inbox');
  readonly selectedMessage = signal<Message | null>(null);
  readonly showCompose = signal(false);

  /**
   * Null stands for "nobody signed in"; code that compares ids has to handle it.
   */
  private readonly meId = computed(() => this.currentUser()?.id ?? null);
  readonly inbox = computed(() =>
    newestFirst(this.messaging.messages().filter((m) => isReceived(m, this.meId()))),
  );
  /**
   * Without the null check, a signed-out state would match a message whose sender is null, because
   * null === null.
   */
  readonly sent = computed(() => {
    const me = this.meId();
    return newestFirst(this.messaging.messages().filter((m) => me !== null && m.sender === me));
  });
  readonly visibleMessages = computed(() => (this.box() === 'inbox' ? this.inbox() : this.sent()));

  readonly recipients = signal<RecipientOption[]>([]);
  /**
   * Ids of the ticked accounts, held apart from the search text, so a tick survives when the
   * search hides its row. The set is replaced and never changed in place, since a signal compares
   * by reference and would not notify its readers otherwise.
   */
  readonly composeReceivers = signal<ReadonlySet<number>>(new Set());
  readonly composeSubject = signal('');
  readonly composeContent = signal('');
  readonly sending = signal(false);
  protected readonly recipientSearch = signal('');
  /**
   * Holds only for the roles listed in SELECT_ALL_ROLES. It is a flag to read;
   * selectAllRecipients() does not check it itself.
   */
  readonly canSelectAll = computed(() => SELECT_ALL_ROLES.includes(this.currentUser()?.role ?? ''));
  readonly filteredRecipients = computed(() =>
    filterRecipients(this.recipients(), this.recipientSearch()),
  );

  // Only the latest directory load may fill the picker.
  private recipientsRequest = 0;

  constructor() {
    // Registers the icons so that ion-icon can draw them by name.
    addIcons({
      addOutline,
      closeOutline,
      mailOpenOutline,
      mailUnreadOutline,
      sendOutline,
      trashOutline,
    });
  }

  /**
   * The two loads do not depend on each other, so they run side by side. A directory failure is
   * caught inside loadRecipients() and does not disturb the messages.
   */
  async ngOnInit(): Promise<void> {
    await Promise.all([this.loadMessages(), this.loadRecipients()]);
  }

  /**
   * The unread count is requested only after the message list has been answered. Shared by the
   * first load, pull to refresh and a successful send.
   */
  private async loadMessages(): Promise<void> {
    await this.messaging.getInbox();
    await this.messaging.refreshUnreadCount();
  }

  /**
   * Reloads messages and the unread count only; the recipient directories are not fetched again.
   */
  protected onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(() => this.loadMessages(), event);
  }

  protected onBoxChange(event: Event): void {
    const value = eventValue(event);
    // The event value is untyped, so it is checked against both box names; anything else leaves
    // the current box in place.
    if (value === 'inbox' || value === 'sent') this.box.set(value);
  }

  openMessage(message: Message): void {
    this.selectedMessage.set(message);
    // Only a received, not yet read message with an id is marked. `!= null` rules out both null
    // and undefined but lets an id of 0 through. The call is not awaited, so the detail opens
    // without waiting for the server.
    if (isReceived(message, this.meId()) && message.read !== true && message.id != null) {
      void this.messaging.markRead(message.id);
    }
  }

  protected closeMessage(): void {
    this.selectedMessage.set(null);
  }

  async deleteMessage(id: number | null | undefined): Promise<void> {
    if (id == null) return;
    await this.messaging.delete(id);
    this.selectedMessage.set(null);
  }

  otherPartyLabel(message: Message): string {
    return otherPartyLabel(message, this.meId());
  }

  protected isUnread(message: Message): boolean {
    // Limited to the inbox, so a message in the sent box never shows as unread, whatever its
    // `read` value.
    return this.box() === 'inbox' && message.read !== true;
  }

  /** The detail's muted line: the other party, then the date when there is one. */
  protected detailLine(message: Message): string {
    return this.otherPartyLabel(message) + ' · ' + patternShortDateTime(message.created_at);
  }

  /**
   * Fetches the three directories together and turns them into picker rows. If one request fails,
   * or buildRecipients() throws on an unreadable answer, the failure is logged and `recipients`
   * keeps what it held before.
   */
  private async loadRecipients(): Promise<void> {
    const request = ++this.recipientsRequest;
    try {
      const [teachers, students, parents] = await Promise.all([
        this.teachersList.getTeachers(),
        this.studentsList.getStudents(),
        this.parentsList.getParents(),
      ]);
      const built = buildRecipients({ teachers, students, parents }, this.meId());
      // With two loads running, the first holds number 1 while the counter is already 2, so its
      // late answer is dropped.
      if (request === this.recipientsRequest) this.recipients.set(built);
    } catch (error) {
      logFailure('Chargement des destinataires impossible', error, 'warn');
    }
  }

  openCompose(): void {
    // Resetting comes before showing, so a draft left by an earlier closing is gone when the
    // composer appears.
    this.resetCompose();
    this.showCompose.set(true);
  }

  protected closeCompose(): void {
    this.showCompose.set(false);
  }

  /**
   * Ticks go by account id and not by row key, so an account listed in two directories has both
   * its rows ticked at once.
   */
  protected isRecipientChecked(id: number): boolean {
    return this.composeReceivers().has(id);
  }

  toggleRecipient(recipient: RecipientOption): void {
    this.composeReceivers.set(toggleReceiver(this.composeReceivers(), recipient));
  }

  selectAllRecipients(): void {
    // Takes the whole directory, not just the rows matching the search, and replaces the earlier
    // choice. The Set folds an account with two rows into one id, so it gets one message.
    this.composeReceivers.set(new Set(this.recipients().map((r) => r.id)));
  }

  protected deselectAllRecipients(): void {
    this.composeReceivers.set(new Set());
  }

  protected onSearchInput(event: Event): void {
    this.recipientSearch.set(textOf(eventValue(event)));
  }

  protected onSubjectInput(event: Event): void {
    this.composeSubject.set(textOf(eventValue(event)));
  }

  protected onContentInput(event: Event): void {
    this.composeContent.set(textOf(eventValue(event)));
  }

  /**
   * Sends the trimmed draft to each chosen account in parallel. Nothing is sent unless there is a
   * receiver and both texts hold more than blanks.
   */
  async submitCompose(): Promise<void> {
    const receivers = [...this.composeReceivers()];
    const subject = this.composeSubject().trim();
    const content = this.composeContent().trim();
    if (receivers.length === 0 || !subject || !content) return;

    this.sending.set(true);
    let results: boolean[];
    try {
      results = await Promise.all(receivers.map((id) => this.messaging.send(id, subject, content)));
    } finally {
      // In `finally`, so the flag also falls when a send rejects; the error then goes on to the
      // caller and the lines below are skipped.
      this.sending.set(false);
    }
    // One success is enough: results of true, false, true close the composer and reload the list,
    // while all false leaves it open with the draft intact.
    if (results.some(Boolean)) {
      this.closeCompose();
      await this.loadMessages();
    }
  }

  private resetCompose(): void {
    this.composeReceivers.set(new Set());
    this.composeSubject.set('');
    this.composeContent.set('');
    this.recipientSearch.set('');
  }
}

/**
 * Event values are untyped; this guarantees the signals hold strings, which the trim() calls in
 * submitCompose() rely on.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
