/*
 * Drives Peer over a stub connection that stands in for the browser's RTCPeerConnection. The stub
 * adds a mark to the local description when gathering finishes, so a test can tell from the
 * signal's text whether Peer waited for its candidates. Gathering ends by itself on a timer, or
 * stays open when a test holds it. The signals and streams that Peer raises are collected in
 * lists, and the tests compare these with what the stub was given.
 */
import type { CallSignal } from './cable-client';
import { Peer } from './peer';

/** Enough of RTCPeerConnection to drive the wrapper: descriptions, gathering, tracks. */
class StubConnection {
  config: RTCConfiguration;
  tracks: MediaStreamTrack[] = [];
  transceivers: { kind: string; direction?: string }[] = [];
  /**
   * Starting short of complete makes Peer wait for the gathering event instead of going straight
   * on.
   */
  iceGatheringState: RTCIceGatheringState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remote: RTCSessionDescriptionInit[] = [];
  ontrack: ((event: { streams: MediaStream[]; track: MediaStreamTrack }) => void) | null = null;
  closed = false;
  /** Gathering finishes on its own after the local description, unless a test holds it. */
  autoGather = true;
  refuseRemote = false;
  /**
   * The event type is ignored: whatever is registered runs when gathering finishes.
   */
  private readonly listeners = new Set<() => void>();

  constructor(config: RTCConfiguration) {
    this.config = config;
  }
  addTrack(track: MediaStreamTrack): void {
    this.tracks.push(track);
  }
  addTransceiver(kind: string, init?: RTCRtpTransceiverInit): void {
    this.transceivers.push({ kind, direction: init?.direction });
  }
  async createOffer() {
    return { type: 'offer' as const, sdp: 'offer-without-candidates' };
  }
  async createAnswer() {
    return { type: 'answer' as const, sdp: 'answer-without-candidates' };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
    // The zero delay lets Peer's pending promise steps run first, so its listener is in place
    // before gathering ends.
    if (this.autoGather) setTimeout(() => this.finishGathering(), 0);
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    if (this.refuseRemote) throw new DOMException('wrong state', 'InvalidStateError');
    this.remote.push(d);
  }
  finishGathering(): void {
    this.iceGatheringState = 'complete';
    // A new object replaces the old one, so Peer sees the candidates only if it reads
    // localDescription again after the wait.
    this.localDescription = { ...this.localDescription!, sdp: `${this.localDescription!.sdp} + candidates` };
    // Peer's listener removes itself while this loop runs, which a Set allows during iteration.
    for (const l of this.listeners) l();
  }
  addEventListener(_type: string, l: () => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: string, l: () => void): void {
    this.listeners.delete(l);
  }
  close(): void {
    this.closed = true;
  }
}

const stream = (...kinds: string[]) => {
  const tracks = kinds.map((kind) => ({ kind }) as MediaStreamTrack);
  return { getTracks: () => tracks } as unknown as MediaStream;
};

/**
 * Peer calls connect inside its constructor, so pc is set by the time the handlers are attached.
 * An initiator begins its offer there too, but raises it only after several awaits, when onsignal
 * is already in place.
 */
function peerWith(initiator: boolean, media: MediaStream | null, opts: { gatherMs?: number; hold?: boolean } = {}) {
  let pc!: StubConnection;
  const signals: CallSignal[] = [];
  const streams: MediaStream[] = [];
  const peer = new Peer({
    initiator,
    stream: media,
    gatherMs: opts.gatherMs,
    connect: (config) => {
      pc = new StubConnection(config);
      pc.autoGather = !opts.hold;
      return pc as unknown as RTCPeerConnection;
    },
  });
  peer.onsignal = (s) => signals.push(s);
  peer.onstream = (s) => streams.push(s);
  return { peer, pc, signals, streams };
}

/**
 * Five milliseconds of real time outlast the stub's zero-delay timer and the promise steps around
 * it.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('Peer', () => {
  // Left fake, the timers would keep tick in a later test from ever resolving.
  afterEach(() => vi.useRealTimers());

  it('an initiator without media asks to receive video and audio, and offers once its candidates are in', async () => {
    const { pc, signals } = peerWith(true, null);
    expect(pc.config).toEqual({ iceServers: [] });
    expect(pc.transceivers).toEqual([
      { kind: 'video', direction: 'recvonly' },
      { kind: 'audio', direction: 'recvonly' },
    ]);
    await tick();
    expect(signals).toEqual([{ type: 'offer', sdp: 'offer-without-candidates + candidates' }]);
  });

  it('with media it sends every track; a joiner waits for the offer and answers it', async () => {
    const { peer, pc, signals } = peerWith(false, stream('video', 'audio'));
    expect(pc.tracks.map((t) => t.kind)).toEqual(['video', 'audio']);
    expect(pc.transceivers).toEqual([]);
    await tick();
    // A joiner makes no description by itself; its first one is the answer to an offer.
    expect(signals).toEqual([]);
    await peer.signal({ type: 'offer', sdp: 'remote offer' });
    await tick();
    expect(pc.remote).toEqual([{ type: 'offer', sdp: 'remote offer' }]);
    expect(signals).toEqual([{ type: 'answer', sdp: 'answer-without-candidates + candidates' }]);
    // A joiner without media gets its media sections from the offer.
    expect(peerWith(false, null).pc.transceivers).toEqual([]);
  });

  it('takes an answer without replying, and drops a description the connection refuses', async () => {
    const { peer, pc, signals } = peerWith(true, stream('video'));
    await tick();
    await peer.signal({ type: 'answer', sdp: 'remote answer' });
    expect(pc.remote.length).toBe(1);
    expect(signals.length).toBe(1);
    pc.refuseRemote = true;
    // The refusal is caught inside signal before an answer is made, so the promise still resolves
    // and the count stays at the one original offer.
    await expect(peer.signal({ type: 'offer', sdp: 'late offer' })).resolves.toBeUndefined();
    expect(signals.length).toBe(1);
  });

  it('sends what it has when gathering never completes', async () => {
    // Must come before the peer is built, because its construction starts the work that sets the
    // gathering timer.
    vi.useFakeTimers();
    const { signals } = peerWith(true, null, { gatherMs: 3000, hold: true });
    // With gatherMs at 3000, one millisecond is left here. The next step fires the timer, and the
    // offer goes out without the candidates mark.
    await vi.advanceTimersByTimeAsync(2999);
    expect(signals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals).toEqual([{ type: 'offer', sdp: 'offer-without-candidates' }]);
  });

  it('raises each remote stream once; after close nothing more, not even the pending offer', async () => {
    const { peer, pc, streams, signals } = peerWith(true, null, { hold: true });
    // Brings the peer to the point where its offer is made and only gathering is outstanding.
    await tick();
    const remote = stream('video', 'audio');
    pc.ontrack!({ streams: [remote], track: {} as MediaStreamTrack });
    // The browser reports each track separately, so a stream with video and audio arrives twice.
    // Peer compares the stream object with the last one it raised.
    pc.ontrack!({ streams: [remote], track: {} as MediaStreamTrack });
    expect(streams).toEqual([remote]);
    peer.close();
    expect(pc.closed).toBe(true);
    // Ending the wait resumes the pending offer, which must then find the peer closed and stop.
    pc.finishGathering();
    // A different stream is used so that the repeat check cannot be what holds it back.
    pc.ontrack!({ streams: [stream('video')], track: {} as MediaStreamTrack });
    await tick();
    expect(signals).toEqual([]);
    expect(streams.length).toBe(1);
  });
});
