// One side of the video call over the browser's RTCPeerConnection. Trickle
// is off: the side waits until its candidates are gathered and raises one
// signal with the whole description, so the call needs exactly one offer and
// one answer on the channel. No ICE servers: the two sides reach each other
// by their host candidates. Every failure of the connection is caught and
// ignored; the call simply does not come up.

import type { CallSignal } from './cable-client';

export interface PeerOptions {
  /** This side makes the offer. */
  initiator: boolean;
  /** The camera and microphone, or null when there is none. */
  stream: MediaStream | null;
  /** Makes the connection (the browser's, or a test's stub). */
  connect(config: RTCConfiguration): RTCPeerConnection;
  /** The longest wait for the candidates, after which the description goes as it is. */
  gatherMs?: number;
}

const GATHER_MS = 5000;

export class Peer {
  /** The description to send to the other side. */
  onsignal: ((signal: CallSignal) => void) | null = null;
  /** The other side's media. */
  onstream: ((stream: MediaStream) => void) | null = null;

  private readonly pc: RTCPeerConnection;
  private readonly gatherMs: number;
  private readonly initiator: boolean;
  private offered = false;
  private closed = false;
  private shown: MediaStream | null = null;

  constructor(opts: PeerOptions) {
    this.gatherMs = opts.gatherMs ?? GATHER_MS;
    this.initiator = opts.initiator;
    this.pc = opts.connect({ iceServers: [] });
    if (opts.stream) {
      for (const track of opts.stream.getTracks()) this.pc.addTrack(track, opts.stream);
    } else if (opts.initiator) {
      // Without media of its own an offer would hold no media sections at all: ask to receive both.
      this.pc.addTransceiver('video', { direction: 'recvonly' });
      this.pc.addTransceiver('audio', { direction: 'recvonly' });
    }
    this.pc.ontrack = (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      if (this.closed || stream === this.shown) return;
      this.shown = stream;
      this.onstream?.(stream);
    };
    if (opts.initiator) void this.describe(() => this.pc.createOffer());
  }

  /** A joiner that has had no offer yet: the one kind of side that can take a new call. */
  get waiting(): boolean {
    return !this.initiator && !this.offered && !this.closed;
  }

  /** The other side's description; an offer is answered. */
  async signal(data: CallSignal): Promise<void> {
    if (this.closed) return;
    if (data.type === 'offer') this.offered = true;
    try {
      await this.pc.setRemoteDescription({ type: data.type, sdp: data.sdp });
      if (data.type === 'offer') await this.describe(() => this.pc.createAnswer());
    } catch {
      // A description that does not fit this side (a second offer, a stray answer) is dropped.
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onsignal = null;
    this.onstream = null;
    try {
      this.pc.close();
    } catch {
      // already closed
    }
  }

  /** Sets the local description, waits for the candidates, then raises the one signal. */
  private async describe(make: () => Promise<RTCSessionDescriptionInit>): Promise<void> {
    try {
      await this.pc.setLocalDescription(await make());
      await this.gathered();
      const local = this.pc.localDescription;
      if (this.closed || !local || (local.type !== 'offer' && local.type !== 'answer')) return;
      this.onsignal?.({ type: local.type, sdp: local.sdp });
    } catch {
      // The connection was closed or refused the description.
    }
  }

  private gathered(): Promise<void> {
    if (this.pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pc.removeEventListener('icegatheringstatechange', check);
        resolve();
      };
      const check = () => {
        if (this.pc.iceGatheringState === 'complete' || this.closed) done();
      };
      const timer = setTimeout(done, this.gatherMs);
      this.pc.addEventListener('icegatheringstatechange', check);
    });
  }
}
