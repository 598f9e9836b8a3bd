/*
 * Tests `WebhookSender` against a fake gateway: what it posts and how it is signed, how it behaves
 * when the gateway fails, hangs or is gone, and how it pauses after repeated failures. In each
 * case `send` must resolve with `delivered` true or false, not reject. The last test goes through
 * the whole app to show that such a failure reaches the client as a normal answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import { type OtpMessage, WebhookSender } from '../src/services/otp-senders.js';
import { post, SEND, sendBody } from './auth-helpers.js';
import { fakeGateway, SECRET } from './fake-gateway.js';
import { startApp, testAuthSettings, testConfig } from './helpers.js';

const quiet = () => {};
/**
 * Only these four methods exist; the cast hides that, so a sender calling another logger method
 * would fail here.
 */
const silent = { warn: quiet, info: quiet, error: quiet, debug: quiet } as unknown as FastifyBaseLogger;

const MESSAGE: OtpMessage = {
  channel: 'sms',
  to: '+923001234567',
  code: '123456',
  locale: 'ur',
  text: 'code 123456',
  reference: 'otp_x',
  expiresInSeconds: 300,
};

describe('webhook sender', () => {
  it('posts the code signed with the shared secret, which the gateway can check', async (t) => {
    const gateway = await fakeGateway(t);
    const sender = new WebhookSender({ url: gateway.url, secret: SECRET, timeoutMs: 2000, log: silent });
    assert.deepEqual(await sender.send(MESSAGE), { delivered: true });
    const [got] = gateway.received;
    assert.equal(got!.headers['content-type'], 'application/json');
    // A version prefix and then 64 hex digits, which is 32 bytes.
    assert.match(String(got!.headers['x-fieldora-signature']), /^v1=[0-9a-f]{64}$/);
    assert.deepEqual(JSON.parse(got!.body), {
      channel: 'sms',
      to: '+923001234567',
      code: '123456',
      text: 'code 123456',
      locale: 'ur',
      reference: 'otp_x',
      expiresInSeconds: 300,
    });

    // Same message and gateway, only another secret, so the signature alone decides the outcome.
    const wrongSecret = new WebhookSender({ url: gateway.url, secret: 'another-secret', timeoutMs: 2000, log: silent });
    assert.deepEqual(await wrongSecret.send(MESSAGE), { delivered: false }, 'the gateway refuses a bad signature');
  });

  it('reports a gateway that fails, hangs or is not there as not delivered, in time and without retrying', async (t) => {
    const failing = await fakeGateway(t, () => 503);
    // Answers after 3 seconds, ten times the sender's limit of 300 ms.
    const slow = await fakeGateway(t, () => new Promise((ok) => setTimeout(() => ok(200), 3000)));
    const gone = await fakeGateway(t);
    // Closing the server frees its port while the URL stays the same, so connecting fails
    // outright.
    await new Promise<void>((ok) => gone.server.close(() => ok()));
    for (const [name, gateway] of Object.entries({ failing, slow, gone })) {
      const sender = new WebhookSender({ url: gateway.url, secret: SECRET, timeoutMs: 300, log: silent });
      const started = Date.now();
      assert.deepEqual(await sender.send(MESSAGE), { delivered: false }, name);
      // The bound leaves ample slack over 300 ms yet lies well below the slow gateway's 3 seconds,
      // so waiting for its answer would fail.
      assert.ok(Date.now() - started < 1500, `${name} answered within the time limit`);
    }
    // `gone` is not counted, as a closed server receives nothing.
    assert.equal(failing.received.length, 1, 'no retry');
    assert.equal(slow.received.length, 1, 'no retry');
  });

  it('leaves a failing gateway alone for a while instead of hammering it', async (t) => {
    const failing = await fakeGateway(t, () => 500);
    let now = 0;
    const sender = new WebhookSender({
      url: failing.url,
      secret: SECRET,
      timeoutMs: 1000,
      log: silent,
      pauseAfter: 3,
      pauseMs: 30_000,
      // Time stands still until the test moves `now`, so the pause cannot run out during the loop.
      now: () => now,
    });
    // The first three sends reach the gateway and fail, which starts the pause; the other seven
    // make no request.
    for (let i = 0; i < 10; i++) await sender.send(MESSAGE);
    assert.equal(failing.received.length, 3);
    // Exactly the length of the pause, so the sender must try again at 30,000 ms and not only
    // after it.
    now += 30_000;
    await sender.send(MESSAGE);
    assert.equal(failing.received.length, 4, 'tried again after the pause');
  });

  it('lets the service answer delivered false, never an error, when its gateway is down', async (t) => {
    const gateway = await fakeGateway(t);
    await new Promise<void>((ok) => gateway.server.close(() => ok()));
    const up = await fakeGateway(t);
    // Each channel has its own gateway: SMS goes to the closed one, WhatsApp to the one that is
    // up.
    const auth = testAuthSettings({
      otpDevCodes: false,
      otpWebhooks: { sms: gateway.url, whatsapp: up.url },
      otpWebhookSecret: SECRET,
      otpWebhookTimeoutMs: 500,
    });
    const app = await startApp(t, testConfig(t, { auth }));
    const down = await post(app, SEND, sendBody('+923001234567', 'sms'));
    // The request itself succeeds; the failed delivery shows only in the `delivered` and
    // `smsQueued` fields.
    assert.equal(down.status, 200);
    assert.equal(down.body.data.delivered, false);
    assert.equal(down.body.data.smsQueued, false);
    // Another number and another channel on the same app, showing that the dead SMS gateway does
    // not hold up WhatsApp.
    const ok = await post(app, SEND, sendBody('+923001234568', 'whatsapp'));
    assert.equal(ok.body.data.delivered, true);
    assert.equal(JSON.parse(up.received[0]!.body).to, '+923001234568');
  });
});
