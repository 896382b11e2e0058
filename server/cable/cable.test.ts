/*
 * Drives the signalling relay through injected websockets and checks what each end receives. A
 * client records the frames that reach it in arrival order; a test sends, polls that record until
 * the expected frame shows, then compares contents. Where nothing should arrive there is nothing
 * to poll for, so the test waits a short fixed time first. The first suite shares one complete
 * test app, and before each test the old clients are dropped and the server state reset. The
 * second builds a bare Fastify instance around its own relay, with a fast ping, a low socket cap
 * and a clock moved by hand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { testApp, type TestApp } from '../test-support';
import { CableRelay, CABLE_LIMITS, CLOSE_BUSY, VIDEO_CALL_IDENTIFIER } from './relay';
import { cableRoutes } from './routes';

/** The client end of an injected websocket, as these tests use it. */
interface ClientSocket {
  /**
   * A string travels as a text frame and a Buffer as a binary one; the malformed-frame test sends
   * both kinds.
   */
  send(data: string | Buffer): void;
  /** Drops the connection at once, as a closed tab does (the injected stream never ends a closing handshake). */
  terminate(): void;
  readonly readyState: number;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
}

/** A client that keeps every frame it receives and how its socket closed. */
class Client {
  readonly frames: Record<string, unknown>[] = [];
  /**
   * Null while the socket is open, so a non-null value is what tests wait for when the server
   * should close it.
   */
  closeCode: number | null = null;
  socket!: ClientSocket;

  static async open(app: FastifyInstance): Promise<Client> {
    const client = new Client();
    client.socket = (await app.injectWS(
      '/cable',
      {},
      {
        // The listeners are attached before the connection opens. Attached after the awaited call,
        // they could miss the welcome, which the server sends without being asked.
        onInit: (ws) => {
          const s = ws as unknown as ClientSocket;
          s.on('message', (data) => void client.frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>));
          s.on('close', (code) => (client.closeCode = code));
        },
      },
    )) as unknown as ClientSocket;
    return client;
  }

  /**
   * A string goes out exactly as given, which allows frames that are not JSON; any other value is
   * serialised first.
   */
  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  subscribe(identifier = VIDEO_CALL_IDENTIFIER): void {
    this.send({ command: 'subscribe', identifier });
  }

  /**
   * The signal is encoded twice: `data` is itself a JSON string inside the JSON frame. The
   * malformed-frame test shows that a plain object in `data` is ignored.
   */
  signal(signal: unknown, identifier = VIDEO_CALL_IDENTIFIER): void {
    this.send({ command: 'message', identifier, data: JSON.stringify({ signal }) });
  }

  /** Frames other than the welcome and the pings. */
  replies(): Record<string, unknown>[] {
    // Pings come at times a test does not control, so leaving them out keeps positions stable:
    // after one subscription, index 0 is its answer and index 1 the first relayed signal.
    return this.frames.filter((f) => f['type'] !== 'welcome' && f['type'] !== 'ping');
  }

  /**
   * Polls up to 200 times, 5 ms apart, so it gives up after roughly a second. The condition is
   * evaluated once more in the assertion, and a failure prints the frames received so far.
   */
  async until(test: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
    assert.ok(test(), `timed out waiting for ${what}; frames: ${JSON.stringify(this.frames)}`);
  }

  /** Waits for the answer to its own subscription. */
  async subscribed(identifier = VIDEO_CALL_IDENTIFIER): Promise<string> {
    this.subscribe(identifier);
    await this.until(() => this.replies().some((f) => f['identifier'] === identifier), 'a subscription answer');
    // Relayed signals carry the identifier too but have no `type`, so this keeps just
    // confirmations and rejections.
    const answer = this.replies().filter((f) => f['identifier'] === identifier && typeof f['type'] === 'string');
    return answer[answer.length - 1]['type'] as string;
  }
}

/**
 * Drops the server's ends too: over an injected stream a closing handshake
 * never completes, and each socket the server closed would hold the test
 * process open for the websocket's 30-second close timeout.
 */
function dropAll(app: FastifyInstance): void {
  for (const socket of app.websocketServer.clients) (socket as unknown as ClientSocket).terminate();
}

/** Lets frames already sent arrive. */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * The session text holds `v=0` and `IN IP4` so that the log check below can prove that no part of
 * a signal was logged.
 */
const OFFER = { type: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n' };
const ANSWER = { type: 'answer', sdp: 'v=0\r\no=- 3 4 IN IP4 127.0.0.1\r\n' };

describe('the signalling relay', () => {
  let t: TestApp;
  // Clients opened by the current test; the hook before the next test empties the list.
  const open: Client[] = [];
  const client = async () => {
    const c = await Client.open(t.app);
    open.push(c);
    return c;
  };

  before(async () => {
    t = await testApp();
  });
  // The server's ends must go before the app closes, or their unfinished closing handshakes would
  // keep the process alive.
  after(() => {
    dropAll(t.app);
    return t.close();
  });
  beforeEach(async () => {
    for (const c of open.splice(0)) c.socket.terminate();
    await t.call('POST', '/__test/reset');
  });

  it('welcomes, confirms the video-call room and hands each signal to the other subscriber only', async () => {
    const a = await client();
    const b = await client();
    await a.until(() => a.frames.length > 0, 'the welcome');
    assert.deepEqual(a.frames[0], { type: 'welcome' });
    assert.equal(await a.subscribed(), 'confirm_subscription');
    assert.equal(await b.subscribed(), 'confirm_subscription');
    assert.deepEqual((await t.call('GET', '/__test/cable')).json(), { sockets: 2, rooms: { [VIDEO_CALL_IDENTIFIER]: 2 } });

    a.signal(OFFER);
    // Two replies mean the confirmation plus one signal.
    await b.until(() => b.replies().length === 2, 'the offer');
    // The signal member itself, so that the screen hands `message` to its peer unchanged.
    assert.deepEqual(b.replies()[1], { identifier: VIDEO_CALL_IDENTIFIER, message: OFFER });
    b.signal(ANSWER);
    await a.until(() => a.replies().length === 2, 'the answer');
    assert.deepEqual(a.replies()[1], { identifier: VIDEO_CALL_IDENTIFIER, message: ANSWER });
    await settle();
    // Never echoed back to the sender.
    assert.equal(a.replies().length, 2);
    assert.equal(b.replies().length, 2);

    // The log names commands, never what a frame carried.
    assert.match(t.log(), /cable: subscribe confirmed/);
    assert.match(t.log(), /cable: message relayed to 1/);
    // Covers the signal types as well as the session text.
    assert.doesNotMatch(t.log(), /IN IP4|v=0|offer|answer/);
  });

  it('rejects another channel or room, an identifier written otherwise, and a third subscriber', async () => {
    const a = await client();
    for (const identifier of [
      JSON.stringify({ channel: 'VideoCallChannel', room: 'room2' }),
      JSON.stringify({ channel: 'ChatChannel', room: 'room1' }),
      JSON.stringify({ room: 'room1', channel: 'VideoCallChannel' }),
      '{"channel": "VideoCallChannel", "room": "room1"}',
      'room1',
    ]) {
      // The third and fourth identifiers name the same channel and room with another key order or
      // added spaces. Their rejection shows that the relay compares the string itself, not its
      // parsed content.
      assert.equal(await a.subscribed(identifier), 'reject_subscription', identifier);
    }
    const b = await client();
    const c = await client();
    assert.equal(await a.subscribed(), 'confirm_subscription');
    assert.equal(await b.subscribed(), 'confirm_subscription');
    assert.equal(await c.subscribed(), 'reject_subscription');
    // A second subscribe of a member takes no second place.
    assert.equal(await a.subscribed(), 'confirm_subscription');
    assert.deepEqual((await t.call('GET', '/__test/cable')).json().rooms, { [VIDEO_CALL_IDENTIFIER]: 2 });

    // The rejected socket's signals reach no one.
    c.signal(OFFER);
    await settle();
    // Counting all replies would not work here, because this client also holds the rejections from
    // the loop above.
    assert.equal(a.replies().filter((f) => 'message' in f).length, 0);
    assert.equal(b.replies().filter((f) => 'message' in f).length, 0);
  });

  it('ignores malformed frames and keeps the socket, so a good signal still goes through', async () => {
    const a = await client();
    const b = await client();
    await a.subscribed();
    await b.subscribed();
    const bad: (string | Buffer)[] = [
      'not json',
      '',
      '[]',
      'null',
      '"subscribe"',
      JSON.stringify({ command: 'message' }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: { signal: OFFER } }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: 'not json' }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: '{}' }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: JSON.stringify({ signal: 'x' }) }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: JSON.stringify({ signal: [OFFER] }) }),
      JSON.stringify({ command: 'message', identifier: VIDEO_CALL_IDENTIFIER, data: JSON.stringify({ signal: null }) }),
      // A room the socket has not subscribed.
      JSON.stringify({
        command: 'message',
        identifier: '{"channel":"VideoCallChannel","room":"room2"}',
        data: JSON.stringify({ signal: OFFER }),
      }),
      JSON.stringify({ command: 'speak', identifier: VIDEO_CALL_IDENTIFIER, data: JSON.stringify({ signal: OFFER }) }),
      JSON.stringify({ command: 'unsubscribe', identifier: 42 }),
      Buffer.from([0x7b, 0x7d]),
    ];
    // Written to the raw socket because the client's own `send` would turn the Buffer into JSON
    // text.
    for (const frame of bad) a.socket.send(frame);
    await settle();
    // The single reply on each side is the subscription's confirmation: nothing was relayed, and
    // the sender got no error frame either.
    assert.deepEqual(b.replies().length, 1);
    assert.deepEqual(a.replies().length, 1);
    assert.equal(a.closeCode, null);
    a.signal(OFFER);
    await b.until(() => b.replies().length === 2, 'the good signal');
    assert.deepEqual(b.replies()[1]['message'], OFFER);
  });

  it('frees the place at unsubscribe and at close, and stops delivery', async () => {
    const a = await client();
    const b = await client();
    const c = await client();
    await a.subscribed();
    await b.subscribed();
    b.send({ command: 'unsubscribe', identifier: VIDEO_CALL_IDENTIFIER });
    // Frames on different sockets have no order between them, so the unsubscribe must be given
    // time to take effect before the other client signals.
    await settle();
    a.signal(OFFER);
    await settle();
    assert.equal(b.replies().filter((f) => 'message' in f).length, 0);
    assert.equal(await c.subscribed(), 'confirm_subscription');

    c.socket.terminate();
    await settle();
    // The two sockets are `a` and `b`, but `b` has unsubscribed, so the room counts just `a`.
    assert.deepEqual((await t.call('GET', '/__test/cable')).json(), { sockets: 2, rooms: { [VIDEO_CALL_IDENTIFIER]: 1 } });
    assert.equal(await b.subscribed(), 'confirm_subscription');

    // The test controls' reset closes every socket.
    await t.call('POST', '/__test/reset');
    await a.until(() => a.closeCode !== null, 'the close');
    assert.deepEqual((await t.call('GET', '/__test/cable')).json(), { sockets: 0, rooms: {} });
  });

  it('closes the socket of a frame over 64 KiB and relays a large one under it', async () => {
    const a = await client();
    const b = await client();
    await a.subscribed();
    await b.subscribed();
    // 60 × 1024 is 61,440 one-byte characters, which leaves room for the JSON wrapping below the
    // limit of 65,536; the 71,680 used further down exceed it on their own.
    const sdp = 'a'.repeat(60 * 1024);
    a.signal({ type: 'offer', sdp });
    await b.until(() => b.replies().length === 2, 'the large signal');
    assert.equal((b.replies()[1]['message'] as { sdp: string }).sdp, sdp);

    a.signal({ type: 'offer', sdp: 'a'.repeat(70 * 1024) });
    await a.until(() => a.closeCode !== null, 'the close');
    // 1009 is the websocket protocol's close code for a message that is too big.
    assert.equal(a.closeCode, 1009);
    await settle();
    assert.equal(b.replies().length, 2);
    // The closed sender has given up its place, so `b` alone remains.
    assert.deepEqual((await t.call('GET', '/__test/cable')).json().rooms, { [VIDEO_CALL_IDENTIFIER]: 1 });
    assert.match(t.log(), /cable: frame over the size limit, socket closed/);
  });

  it('answers a plain request to the address with 404', async () => {
    assert.equal((await t.call('GET', '/cable')).statusCode, 404);
  });
});

describe('the relay on its own', () => {
  let app: FastifyInstance;
  // The relay reads this through a closure, so a test changes the time by assigning to it.
  let now = 1_780_000_000_000;
  before(async () => {
    app = Fastify();
    const relay = new CableRelay(
      () => undefined,
      () => now,
      { ...CABLE_LIMITS, pingMs: 20, sockets: 2 },
    );
    await cableRoutes(app, relay, () => undefined);
    await app.ready();
  });
  after(() => {
    dropAll(app);
    return app.close();
  });

  it('pings each socket with the time in seconds and refuses a socket past the cap', async () => {
    const a = await Client.open(app);
    const b = await Client.open(app);
    await a.until(() => a.frames.some((f) => f['type'] === 'ping'), 'a ping');
    assert.deepEqual(
      a.frames.find((f) => f['type'] === 'ping'),
      { type: 'ping', message: 1_780_000_000 },
    );
    // This moves the reported time, while the pings themselves keep coming in real time:
    // 1,780,000,005,000 ms is reported as 1,780,000,005 s.
    now += 5000;
    await a.until(() => a.frames.some((f) => f['message'] === 1_780_000_005), 'a later ping');

    const c = await Client.open(app);
    await c.until(() => c.closeCode !== null, 'the refusal');
    assert.equal(c.closeCode, CLOSE_BUSY);
    // Not even a welcome is sent to a refused socket.
    assert.equal(c.frames.length, 0);
    // These clients are not in the first suite's list, so the test drops them itself.
    for (const x of [a, b, c]) x.socket.terminate();
  });
});
