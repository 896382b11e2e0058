/*
 * Runs CableClient against a fake socket on which each test plays the server, frame by frame. The
 * client is built with an opener that returns this socket, so whatever it writes lands in the
 * socket's list and whatever it hands on lands in the signal and state lists. The tests walk the
 * subscription through welcome, confirmation, rejection and closing. At each stage they check both
 * directions: what reaches the server and what reaches the caller.
 */
import { CableClient, type CallSignal, type ChannelSocket, type ChannelState } from './cable-client';

/**
 * The client compares identifiers as strings, so member order and spacing count. This text must
 * equal what JSON.stringify gives for channel followed by room, or each frame that carries it
 * would be dropped.
 */
const IDENTIFIER = '{"channel":"VideoCallChannel","room":"room1"}';
const OFFER: CallSignal = { type: 'offer', sdp: 'v=0 offer' };
const ANSWER: CallSignal = { type: 'answer', sdp: 'v=0 answer' };

/** A websocket that records what is sent and lets the test play the server. */
class FakeSocket implements ChannelSocket {
  /**
   * The client writes only while this is 1, so a fake starting at any other value would record
   * nothing.
   */
  readyState = 1;
  sent: Record<string, unknown>[] = [];
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;

  send(text: string): void {
    // Only the outer frame is parsed back. The data member of a message stays a JSON string,
    // because the client encodes it separately.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  /** A frame from the server: an object is sent as its JSON text, anything else as it is. */
  receive(frame: unknown): void {
    // The client sets its handler to null on close, so a frame received after that goes nowhere.
    this.onmessage?.(
      new MessageEvent('message', {
        data: typeof frame === 'object' && frame !== null && !(frame instanceof ArrayBuffer) ? JSON.stringify(frame) : frame,
      }),
    );
  }
}

function connected() {
  const socket = new FakeSocket();
  const signals: CallSignal[] = [];
  const states: ChannelState[] = [];
  const urls: string[] = [];
  const client = new CableClient(
    'ws://127.0.0.1:8100/cable',
    { channel: 'VideoCallChannel', room: 'room1' },
    { signal: (s) => signals.push(s), state: (s) => states.push(s) },
    (url) => (urls.push(url), socket),
  );
  client.connect();
  return { client, socket, signals, states, urls };
}

/**
 * The welcome has already drawn out the subscribe command, so sent[0] is taken and a test's own
 * frames start at sent[1].
 */
function subscribed() {
  const c = connected();
  c.socket.receive({ type: 'welcome' });
  c.socket.receive({ identifier: IDENTIFIER, type: 'confirm_subscription' });
  return c;
}

describe('CableClient', () => {
  it('subscribes after the welcome, ignores pings, and carries signals both ways once confirmed', () => {
    const { client, socket, signals, states, urls } = connected();
    expect(urls).toEqual(['ws://127.0.0.1:8100/cable']);
    // Opening the socket writes nothing by itself; the subscribe command answers the welcome.
    expect(socket.sent).toEqual([]);
    socket.receive({ type: 'welcome' });
    // The identifier is one JSON text, compared whole by the server.
    expect(socket.sent).toEqual([{ command: 'subscribe', identifier: IDENTIFIER }]);
    // A ping has no identifier, so it falls at the identifier comparison and changes neither the
    // state nor the signals.
    socket.receive({ type: 'ping', message: 1_780_000_000 });
    socket.receive({ identifier: IDENTIFIER, type: 'confirm_subscription' });
    expect(client.state).toBe('subscribed');
    expect(states).toEqual(['connecting', 'subscribed']);

    socket.receive({ identifier: IDENTIFIER, message: OFFER });
    expect(signals).toEqual([OFFER]);
    client.send(ANSWER);
    expect(socket.sent[1]).toEqual({ command: 'message', identifier: IDENTIFIER, data: JSON.stringify({ signal: ANSWER }) });
  });

  it('hands on only the two signal shapes, from its own subscription', () => {
    const { socket, signals } = subscribed();
    // The frames fail at successive checks: text that does not parse, JSON that is not an object,
    // data that is not a string, a message without the signal shape, and lastly a good offer under
    // another room's identifier or none.
    const refused: unknown[] = [
      'not json',
      '',
      '[1,2]',
      'null',
      new ArrayBuffer(4),
      { identifier: IDENTIFIER },
      { identifier: IDENTIFIER, message: null },
      { identifier: IDENTIFIER, message: 'x' },
      { identifier: IDENTIFIER, message: { signal: OFFER } },
      { identifier: IDENTIFIER, message: { type: 'candidate', sdp: 'a=candidate' } },
      { identifier: IDENTIFIER, message: { type: 'offer', sdp: 42 } },
      { identifier: IDENTIFIER, message: { type: 'offer' } },
      { identifier: '{"channel":"VideoCallChannel","room":"room2"}', message: OFFER },
      { message: OFFER },
    ];
    for (const frame of refused) socket.receive(frame);
    expect(signals).toEqual([]);
    // Extra members of a good signal are not passed on.
    socket.receive({ identifier: IDENTIFIER, message: { ...OFFER, extra: '<b>' } });
    expect(signals).toEqual([OFFER]);
  });

  it('passes on nothing before its subscription is confirmed, and holds its own signals until then', () => {
    const { client, socket, signals } = connected();
    socket.receive({ type: 'welcome' });
    socket.receive({ identifier: IDENTIFIER, message: OFFER });
    expect(signals).toEqual([]);
    client.send(OFFER);
    // The one frame is the subscribe command; the offer is waiting in the client.
    expect(socket.sent.length).toBe(1);
    socket.receive({ identifier: IDENTIFIER, type: 'confirm_subscription' });
    // The state becomes subscribed before the queue is emptied. In the other order, send would put
    // the offer back in the queue.
    expect(socket.sent[1]).toEqual({ command: 'message', identifier: IDENTIFIER, data: JSON.stringify({ signal: OFFER }) });
  });

  it('a rejected subscription sends and passes on nothing', () => {
    const { client, socket, signals, states } = connected();
    socket.receive({ type: 'welcome' });
    client.send(OFFER);
    // Rejection empties the queue, so the offer made while connecting is discarded along with the
    // one made afterwards.
    socket.receive({ identifier: IDENTIFIER, type: 'reject_subscription' });
    expect(states.at(-1)).toBe('rejected');
    client.send(OFFER);
    socket.receive({ identifier: IDENTIFIER, message: ANSWER });
    expect(socket.sent).toEqual([{ command: 'subscribe', identifier: IDENTIFIER }]);
    expect(signals).toEqual([]);
  });

  it('close unsubscribes and closes the socket; nothing arrives after it', () => {
    const { client, socket, signals } = subscribed();
    // Taken before close, which clears the socket's handler. Calling it later stands for a frame
    // already on its way, which the client's own state has to stop.
    const handler = socket.onmessage!;
    client.close();
    expect(socket.sent.at(-1)).toEqual({ command: 'unsubscribe', identifier: IDENTIFIER });
    expect(socket.closed).toBe(true);
    expect(client.state).toBe('closed');
    handler(new MessageEvent('message', { data: JSON.stringify({ identifier: IDENTIFIER, message: OFFER }) }));
    expect(signals).toEqual([]);
  });

  it('a socket closed by the server ends the subscription', () => {
    const { client, socket } = subscribed();
    // The client's close is not called here: the socket's own close event must bring the state to
    // closed, after which send returns without writing.
    socket.readyState = 3;
    socket.onclose?.(new CloseEvent('close'));
    expect(client.state).toBe('closed');
    client.send(OFFER);
    expect(socket.sent.length).toBe(1);
  });
});
