import { createHmac } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { OtpChannel } from '../config.js';
import { maskPhone } from '../phone.js';

/** A code to deliver. */
export interface OtpMessage {
  channel: OtpChannel;
  /** E.164 number. */
  to: string;
  code: string;
  /** "ur" or "en": the language of the text. */
  locale: string;
  /** The text to show the user, in `locale`. */
  text: string;
  /** The challenge the code belongs to, for the gateway's own records. */
  reference: string;
  expiresInSeconds: number;
}

/** Delivers codes through one channel. Never throws: a failure is `delivered` false. */
export interface OtpSender {
  readonly kind: string;
  send(message: OtpMessage): Promise<{ delivered: boolean }>;
}

/** The text of the message, in Urdu or English. */
export function otpText(code: string, locale: string, minutes: number): string {
  return locale === 'en'
    ? `Your Fieldora sign-in code is ${code}. It expires in ${minutes} minutes. Do not share it with anyone.`
    : `آپ کا فیلڈورا سائن اِن کوڈ ${code} ہے۔ یہ ${minutes} منٹ میں ختم ہو جائے گا۔ یہ کوڈ کسی کو نہ بتائیں۔`;
}

/** The signature of a gateway request: hex HMAC-SHA256 over the timestamp, a ".", and the body. */
export function webhookSignature(secret: string, timestamp: string, body: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
}

/**
 * Posts each code to a gateway (SMS, WhatsApp or chat provider, or a bridge of our own) as JSON, signed with a
 * shared secret: header `X-Fieldora-Timestamp` (Unix seconds) and `X-Fieldora-Signature: v1=<hex>`. The gateway
 * must answer 2xx within the time limit; nothing is retried (a user can ask again), and after repeated failures
 * the gateway is left alone for a while instead of being hammered.
 */
export class WebhookSender implements OtpSender {
  readonly kind = 'webhook';
  private failures = 0;
  private pausedUntil = 0;

  constructor(
    private readonly options: {
      url: string;
      secret: string;
      timeoutMs: number;
      log: FastifyBaseLogger;
      /** Consecutive failures after which the gateway is paused, and for how long. */
      pauseAfter?: number;
      pauseMs?: number;
      now?: () => number;
    },
  ) {}

  async send(message: OtpMessage): Promise<{ delivered: boolean }> {
    const now = this.options.now ?? Date.now;
    if (now() < this.pausedUntil) {
      this.options.log.warn({ channel: message.channel }, 'sign-in gateway paused after failures; code not sent');
      return { delivered: false };
    }
    const body = JSON.stringify({
      channel: message.channel,
      to: message.to,
      code: message.code,
      text: message.text,
      locale: message.locale,
      reference: message.reference,
      expiresInSeconds: message.expiresInSeconds,
    });
    const timestamp = String(Math.floor(Date.now() / 1000));
    let delivered = false;
    try {
      const response = await fetch(this.options.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-fieldora-timestamp': timestamp,
          'x-fieldora-signature': `v1=${webhookSignature(this.options.secret, timestamp, body)}`,
        },
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      delivered = response.ok;
      await response.body?.cancel().catch(() => {});
      if (!delivered) {
        this.options.log.warn({ channel: message.channel, status: response.status }, 'sign-in gateway refused a code');
      }
    } catch (error) {
      const reason = (error as Error).name === 'TimeoutError' ? 'timed out' : 'unreachable';
      this.options.log.warn({ channel: message.channel, reason }, 'sign-in gateway failed');
    }
    if (delivered) {
      this.failures = 0;
    } else if (++this.failures >= (this.options.pauseAfter ?? 5)) {
      this.failures = 0;
      this.pausedUntil = now() + (this.options.pauseMs ?? 30_000);
    }
    return { delivered };
  }
}

/** Sends nothing: logs that a code would have gone out, with the number masked. For development. */
export class DevelopmentSender implements OtpSender {
  readonly kind = 'development';
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(message: OtpMessage): Promise<{ delivered: boolean }> {
    this.log.info(
      { channel: message.channel, to: maskPhone(message.to) },
      'sign-in code not sent: no gateway for this channel (development sender)',
    );
    return { delivered: false };
  }
}
