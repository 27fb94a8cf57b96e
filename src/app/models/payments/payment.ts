/** What a payment is for. */
export type PaymentType = 'inscription' | 'mensuality' | 'cantine' | 'transport';
/** How it was paid. */
export type PaymentMethod = 'orange' | 'moov' | 'wave' | 'cash';
export type PaymentStatus = 'paid' | 'pending';

export const PAYMENT_TYPE_LABELS: Readonly<Record<PaymentType, string>> = {
  inscription: 'Inscription',
  mensuality: 'Mensualité',
  cantine: 'Cantine',
  transport: 'Transport',
};

export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  orange: 'Orange Money',
  moov: 'Moov Money',
  wave: 'Wave',
  cash: 'Espèces',
};

export const PAYMENT_STATUS_LABELS: Readonly<Record<PaymentStatus, string>> = {
  paid: 'Payé',
  pending: 'En attente',
};

/** One payment with the server's JSON keys; the server may send the amount as numeric text. */
export interface Payment {
  id: number;
  student_info?: { full_name?: string | null } | null;
  type_payment: PaymentType;
  method: PaymentMethod;
  status: PaymentStatus;
  amount: number | string;
  receipt_number: string;
  paid_at?: string | null;
}

/** The body of a new payment, keys in the order the server expects them. */
export interface NewPayment {
  student: number;
  amount: number;
  type_payment: PaymentType;
  method: PaymentMethod;
  status: PaymentStatus;
}
