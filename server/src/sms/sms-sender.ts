import type { Logger } from '../lib/log';

export interface SmsSender {
  send(tel: string, code: string): void;
}

export interface OutboxEntry {
  tel: string;
  code: string;
  sent_at: number;
}

/**
 * Stands in for an SMS gateway: it logs that a code went out (never the code) and keeps the
 * message in an outbox that demos and tests read.
 */
export class OutboxSmsSender implements SmsSender {
  private readonly messages: OutboxEntry[] = [];

  constructor(
    private readonly logger: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  send(tel: string, code: string): void {
    this.messages.push({ tel, code, sent_at: this.now() });
    if (this.messages.length > 1000) this.messages.shift();
    this.logger.line(`sms: verification code sent to ${maskTel(tel)}`);
  }

  /** Newest first. */
  outbox(tel?: string): OutboxEntry[] {
    return this.messages.filter((m) => tel === undefined || tel === '' || m.tel === tel).reverse();
  }
}

export const maskTel = (tel: string): string =>
  tel.length > 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : '****';
