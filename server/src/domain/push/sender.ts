/** One notification for one phone. */
export interface PushMessage {
  id: number;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface SendResult {
  id: number;
  /** "outbox": kept here, no push service configured; "retry": the service may take it later. */
  state: 'sent' | 'outbox' | 'failed' | 'retry';
  ticketId?: string;
  error?: string;
  /** The phone no longer accepts notifications: its token should be forgotten. */
  deadToken?: boolean;
}

export interface ReceiptResult {
  ticketId: string;
  ok: boolean;
  error?: string;
  deadToken?: boolean;
}

/** Where notifications go: a push service, or the local outbox. */
export interface PushSender {
  readonly name: string;
  send(messages: readonly PushMessage[]): Promise<SendResult[]>;
  /** Delivery reports of earlier tickets, where the service gives them. */
  receipts?(ticketIds: readonly string[]): Promise<ReceiptResult[]>;
}

/** Without a push service the messages stay in the database, where their owner can read them. */
export const outboxSender: PushSender = {
  name: 'outbox',
  send: async (messages) => messages.map((m) => ({ id: m.id, state: 'outbox' })),
};
