import { Message } from '../../services/messaging/messaging.service';

/** Newest first by comparing the ISO texts; a missing date counts as "" and comes last. */
export function newestFirst(messages: readonly Message[]): Message[] {
  // Array sort is stable, so equal texts keep the server's order.
  return [...messages].sort((a, b) => {
    const [x, y] = [a.created_at ?? '', b.created_at ?? ''];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function isReceived(message: Message, meId: number | null | undefined): boolean {
  return meId != null && message.receiver === meId;
}

/** Who is on the other side of a message, as its rows and its detail name them. */
export function otherPartyLabel(message: Message, meId: number | null | undefined): string {
  const received = isReceived(message, meId);
  const info = received ? message.sender_info : message.receiver_info;
  if (!info) return received ? 'Expéditeur inconnu' : 'Destinataire inconnu';
  const name = `${info.prenom ?? ''} ${info.nom ?? ''}`.trim();
  return name || info.username || 'Utilisateur';
}
