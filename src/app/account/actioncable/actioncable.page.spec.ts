/*
 * Runs the video call screen against fake sockets, peer connections and capture, so it needs no
 * camera and no server. `shown` hands these over through `CALL_DEVICES` and lists sockets and
 * peers in the order the screen makes them, so index 0 is the first peer and index 1 its
 * successor. Tests push channel frames in through the fake socket, then read what the screen sent
 * and what each peer received. Much of the screen's work runs in promises, hence the `settle`
 * calls before many checks.
 */
import { environment } from '../../../environments/environment';
import { settle, setupPage } from '../../shell/testing/screen-test-kit';
import { ActioncablePage, NO_CAPTURE_TEXT } from './actioncable.page';
import type { ChannelSocket } from './cable-client';
import { CALL_DEVICES, type CallDevices } from './call-devices';

/**
 * The identifier is itself JSON text and is compared as a string, so its key order and spacing
 * matter.
 */
const IDENTIFIER = '{"channel":"VideoCallChannel","room":"room1"}';
const OFFER = { type: 'offer', sdp: 'remote offer' };

class FakeSocket implements ChannelSocket {
  /**
   * 1 is the open state of a WebSocket and 3, set by `close`, the closed one. The fake is open
   * from the start, with no opening event to wait for.
   */
  readyState = 1;
  sent: Record<string, unknown>[] = [];
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  send(text: string): void {
    // Parses the outer frame only; a `data` field inside it stays a string, which is why the
    // expected offer below is built with `JSON.stringify`.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  receive(frame: object): void {
    // Frames arrive as text, as on a real socket, so the screen's own parsing is exercised too.
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) }));
  }
  /** Welcomed and subscribed. */
  join(): void {
    // The channel greets first and confirms the subscription second; tests that exchange signals
    // call this beforehand.
    this.receive({ type: 'welcome' });
    this.receive({ identifier: IDENTIFIER, type: 'confirm_subscription' });
  }
}

/** A peer connection that records what the screen asks of it. */
class FakeConnection {
  tracks = 0;
  transceivers: string[] = [];
  /**
   * Remote descriptions in the order they were set, so a test can tell an offer taken by this peer
   * from one passed to its successor.
   */
  remote: unknown[] = [];
  closed = false;
  /**
   * Gathering counts as finished from the start. The listener methods below do nothing, so code
   * waiting for a change event would wait forever.
   */
  iceGatheringState = 'complete';
  localDescription: { type: string; sdp: string } | null = null;
  ontrack: ((e: { streams: MediaStream[] }) => void) | null = null;
  addTrack() {
    this.tracks += 1;
  }
  addTransceiver(kind: string) {
    this.transceivers.push(kind);
  }
  async createOffer() {
    return { type: 'offer', sdp: 'local offer' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'local answer' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: unknown) {
    this.remote.push(d);
  }
  addEventListener() {}
  removeEventListener() {}
  close() {
    this.closed = true;
  }
}

/**
 * A stream reduced to `getTracks`, with one video and one audio track whose `stop` spies show
 * whether the devices were released.
 */
function mediaStream() {
  const tracks = [
    { kind: 'video', stop: vi.fn() },
    { kind: 'audio', stop: vi.fn() },
  ];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/**
 * Opens the screen with the given capture: a function that grants, refuses or delays the stream,
 * or null where the device has no capture at all.
 */
async function shown(capture: CallDevices['capture']) {
  const sockets: FakeSocket[] = [];
  const connections: FakeConnection[] = [];
  const devices: CallDevices = {
    openSocket: (url) => {
      // Checked at each opening, so a screen that is entered again must use the configured address
      // too.
      expect(url).toBe(environment.cable_url);
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    peerConnection: () => {
      const c = new FakeConnection();
      connections.push(c);
      return c as unknown as RTCPeerConnection;
    },
    capture,
  };
  const kit = await setupPage(ActioncablePage, {}, [{ provide: CALL_DEVICES, useValue: devices }]);
  await settle(10);
  return { ...kit, sockets, connections, video: (name: string) => kit.fixture.nativeElement.querySelector(`[data-test="${name}"]`) };
}

describe('ActioncablePage', () => {
  beforeEach(() => {
    // Playback is stubbed so that calls can be counted and a refusal staged; `restoreAllMocks`
    // puts the real method back.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the camera and waits with a joining peer; Start Call replaces it and sends its offer', async () => {
    const { stream } = mediaStream();
    const capture = vi.fn(async () => stream);
    const { sockets, connections, video, page } = await shown(capture);
    expect(capture).toHaveBeenCalledWith({ video: true, audio: true });
    expect(video('local-video').srcObject).toBe(stream);
    // One peer exists before any button is pressed: the waiting one, already holding both captured
    // tracks.
    expect(connections.length).toBe(1);
    expect(connections[0].tracks).toBe(2);
    sockets[0].join();

    page.startCall();
    // The offer is created and set as the local description in asynchronous steps, so it is sent
    // some turns after the press.
    await settle(10);
    expect(connections[0].closed).toBe(true);
    // An outgoing signal is wrapped in `signal` and encoded twice, whereas an incoming one carries
    // `type` and `sdp` directly under `message`.
    expect(sockets[0].sent.at(-1)).toEqual({
      command: 'message',
      identifier: IDENTIFIER,
      data: JSON.stringify({ signal: { type: 'offer', sdp: 'local offer' } }),
    });
    sockets[0].receive({ identifier: IDENTIFIER, message: { type: 'answer', sdp: 'remote answer' } });
    expect(connections[1].remote).toEqual([{ type: 'answer', sdp: 'remote answer' }]);

    // An empty object will do, as the check is that this very object reaches the view.
    const remote = {} as MediaStream;
    connections[1].ontrack!({ streams: [remote] });
    expect(video('remote-video').srcObject).toBe(remote);
  });

  it('a new call from the other side replaces a peer that cannot take it with a fresh waiting one', async () => {
    const { stream } = mediaStream();
    const { sockets, connections, page } = await shown(async () => stream);
    sockets[0].join();
    sockets[0].receive({ identifier: IDENTIFIER, message: OFFER });
    await settle(10);
    // The waiting peer takes the first call itself.
    expect(connections.length).toBe(1);
    expect(connections[0].remote).toEqual([OFFER]);

    // The other side calls again: the answered peer gives way.
    const again = { type: 'offer', sdp: 'second offer' };
    sockets[0].receive({ identifier: IDENTIFIER, message: again });
    await settle(10);
    expect(connections[0].closed).toBe(true);
    expect(connections[1].remote).toEqual([again]);
    // The replacement gets the two tracks of the stream captured at the start.
    expect(connections[1].tracks).toBe(2);

    // So does a peer that made its own call; an answer goes to the current peer as it is.
    page.startCall();
    // No `settle` after `startCall`: the new peer, index 2, must already be current when the call
    // returns, or the answer would miss it.
    sockets[0].receive({ identifier: IDENTIFIER, message: { type: 'answer', sdp: 'remote answer' } });
    expect(connections[2].remote).toEqual([{ type: 'answer', sdp: 'remote answer' }]);
    sockets[0].receive({ identifier: IDENTIFIER, message: again });
    await settle(10);
    expect(connections[2].closed).toBe(true);
    // Four peers by now: the first waiting one, the one for the second offer, the one `startCall`
    // made, and this one for the repeated offer.
    expect(connections[3].remote).toEqual([again]);
  });

  it('without capture at all: the plain alert and no peer; the buttons still make peers that only receive', async () => {
    // Null means the device offers no capture, unlike a capture that is refused, which is tested
    // further down and raises no alert.
    const { alerts, connections, page, sockets } = await shown(null);
    expect(alerts.map((a) => a.opts.subHeader)).toEqual([NO_CAPTURE_TEXT]);
    expect(alerts[0].opts.message).toBeUndefined();
    expect(connections).toEqual([]);
    sockets[0].join();
    // A message with no current peer is dropped without a word.
    sockets[0].receive({ identifier: IDENTIFIER, message: OFFER });
    expect(alerts.length).toBe(1);

    page.startCall();
    // Index 0 also shows that the dropped offer made no peer. With no tracks to add, the call asks
    // for both kinds through transceivers.
    expect(connections[0].transceivers).toEqual(['video', 'audio']);
  });

  it('where sound needs a tap, the remote view plays muted until the next tap', async () => {
    const { stream } = mediaStream();
    const { connections, video } = await shown(async () => stream);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Staged after the screen has started, so the single refusal falls on the remote view's first
    // play and the muted retry succeeds.
    play.mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'));
    connections[0].ontrack!({ streams: [{} as MediaStream] });
    await settle(10);
    const remote = video('remote-video') as HTMLVideoElement;
    expect(remote.muted).toBe(true);
    // The spy counts from before the screen opened, so plays made during its start are included
    // along with the refused one and the muted retry.
    expect(play).toHaveBeenCalledTimes(3);
    // Dispatched on the document, so a tap anywhere brings the sound back, not just one on the
    // video.
    document.dispatchEvent(new Event('pointerdown'));
    expect(remote.muted).toBe(false);
  });

  it('a refused capture shows nothing and makes no peer', async () => {
    const { alerts, connections, video } = await shown(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(alerts).toEqual([]);
    expect(connections).toEqual([]);
    // The fallback to null covers a DOM that leaves `srcObject` undefined when it was never set.
    expect(video('local-video').srcObject ?? null).toBeNull();
  });

  it('leaving stops the tracks, closes the peer and the channel; coming back starts again', async () => {
    const { stream, tracks } = mediaStream();
    const { page, sockets, connections } = await shown(async () => stream);
    sockets[0].join();
    page.ionViewWillLeave();
    // Exactly once per track: a missed stop would leave a device in use, and a second would mean
    // cleaning up twice.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(connections[0].closed).toBe(true);
    expect(sockets[0].sent.at(-1)).toEqual({ command: 'unsubscribe', identifier: IDENTIFIER });
    expect(sockets[0].closed).toBe(true);
    // The buttons of a screen being left make nothing.
    page.startCall();
    expect(connections.length).toBe(1);

    page.ionViewWillEnter();
    await settle(10);
    // Coming back opens a second socket and a second peer; the closed ones are not reused.
    expect(sockets.length).toBe(2);
    expect(connections.length).toBe(2);
  });

  it('a capture granted after the screen was left is stopped at once', async () => {
    // A placeholder until the screen asks for capture; the promise below then stores its `resolve`
    // here, so the test chooses when the stream is granted.
    let grant: (s: MediaStream) => void = () => undefined;
    const { stream, tracks } = mediaStream();
    const { page, connections } = await shown(() => new Promise((resolve) => (grant = resolve)));
    page.ionViewWillLeave();
    grant(stream);
    await settle(10);
    // Leaving had no stream to stop yet, so these stops must come from the handling of the late
    // grant, which must not make a peer either.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(connections).toEqual([]);
  });
});
