// The channel client of the video call: one websocket to the channel server,
// one subscription, and the call's signals in both directions. Frames are
// JSON text; what arrives is parsed in try/catch and handed on only when it
// has the shape of a signal, so a stray or hostile frame never reaches the
// peer connection.

/** A signalling message of the call: the offer or the answer, with every candidate inside. */
export interface CallSignal {
  type: 'offer' | 'answer';
  sdp: string;
}

export type ChannelState = 'connecting' | 'subscribed' | 'rejected' | 'closed';

/** What the client uses of a websocket (the browser's `WebSocket`, or a test's fake). */
export interface ChannelSocket {
  readonly readyState: number;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface ChannelHandlers {
  signal(signal: CallSignal): void;
  state?(state: ChannelState): void;
}

const OPEN = 1;
/** Signals made before the subscription is confirmed wait, a few at most. */
const MAX_WAITING = 4;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function isCallSignal(v: unknown): v is CallSignal {
  return isRecord(v) && (v['type'] === 'offer' || v['type'] === 'answer') && typeof v['sdp'] === 'string';
}

export class CableClient {
  /** The subscription, as the server compares it: one JSON text. */
  readonly identifier: string;
  private socket: ChannelSocket | null = null;
  private current: ChannelState = 'closed';
  private waiting: CallSignal[] = [];

  constructor(
    private readonly url: string,
    params: { channel: string; room: string },
    private readonly handlers: ChannelHandlers,
    private readonly open: (url: string) => ChannelSocket,
  ) {
    this.identifier = JSON.stringify({ channel: params.channel, room: params.room });
  }

  get state(): ChannelState {
    return this.current;
  }

  /** Opens the socket; the subscription is asked for once the server has welcomed it. */
  connect(): void {
    if (this.socket) return;
    this.setState('connecting');
    let socket: ChannelSocket;
    try {
      socket = this.open(this.url);
    } catch {
      return this.setState('closed');
    }
    this.socket = socket;
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.waiting = [];
      this.setState('closed');
    };
  }

  /** Sends a signal to the other side; before the subscription stands it waits. */
  send(signal: CallSignal): void {
    if (this.current === 'connecting') {
      this.waiting = [...this.waiting, signal].slice(-MAX_WAITING);
      return;
    }
    if (this.current !== 'subscribed') return;
    this.write({ command: 'message', identifier: this.identifier, data: JSON.stringify({ signal }) });
  }

  /** Leaves the room and closes the socket; nothing is handed on afterwards. */
  close(): void {
    const socket = this.socket;
    if (!socket) return;
    if (this.current === 'subscribed') this.write({ command: 'unsubscribe', identifier: this.identifier });
    this.socket = null;
    this.waiting = [];
    socket.onmessage = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.setState('closed');
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame['type'] === 'welcome') {
      this.write({ command: 'subscribe', identifier: this.identifier });
      return;
    }
    if (frame['identifier'] !== this.identifier) return;
    if (frame['type'] === 'confirm_subscription') {
      this.setState('subscribed');
      const waiting = this.waiting;
      this.waiting = [];
      for (const signal of waiting) this.send(signal);
    } else if (frame['type'] === 'reject_subscription') {
      this.waiting = [];
      this.setState('rejected');
    } else if (this.current === 'subscribed' && isCallSignal(frame['message'])) {
      this.handlers.signal({ type: frame['message'].type, sdp: frame['message'].sdp });
    }
  }

  private write(frame: object): void {
    if (this.socket?.readyState !== OPEN) return;
    try {
      this.socket.send(JSON.stringify(frame));
    } catch {
      // The socket is closing; its close event follows.
    }
  }

  private setState(state: ChannelState): void {
    if (state === this.current) return;
    this.current = state;
    this.handlers.state?.(state);
  }
}
