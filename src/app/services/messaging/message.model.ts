import { PersonInfo } from '../evaluation/evaluation.model';

export type { PersonInfo };

/** One message as the server sends it; `sender` and `receiver` are account ids. */
export interface Message {
  id: number;
  sender: number;
  receiver: number;
  subject: string;
  content: string;
  read: boolean;
  created_at: string;
  sender_info?: PersonInfo | null;
  receiver_info?: PersonInfo | null;
}

/** The body that sends one message to one receiver. */
export interface NewMessage {
  receiver: number;
  subject: string;
  content: string;
}
