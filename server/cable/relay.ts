// The signalling relay of the video-call screen: a small publish/subscribe
// channel over websockets. A socket subscribes to the one video-call room and
// what it sends is handed to the other subscriber of that room, never back to
// the sender. Every frame is JSON text, parsed in try/catch and checked for
// its shape; anything else is ignored. The relay keeps no frame and its log
// names commands only, never what a frame carried.

/** The one subscription the relay offers, compared as a whole text. */
export const VIDEO_CALL_IDENTIFIER = JSON.stringify({ channel: 'VideoCallChannel', room: 'room1' });

export interface CableLimits {
  /** A frame larger than this closes its socket (the websocket server enforces it). */
  frameBytes: number;
  /** Subscribers of one room: a call has two sides, a third would break it. */
  roomSize: number;
  /** Sockets open at once; one more is closed at once. */
  sockets: number;
  /** How often each socket is sent a ping (which also keeps it inside the server's idle limit). */
  pingMs: number;
}

export const CABLE_LIMITS: CableLimits = {
  // Signalling measured at about 6.6 kB for an offer and 5.7 kB for an answer.
  frameBytes: 64 * 1024,
  roomSize: 2,
  sockets: 64,
  pingMs: 3000,
};

/** Close code of a socket refused because the relay is full ("try again later"). */
export const CLOSE_BUSY = 1013;

/** What the relay needs of a socket. */
export interface RelaySocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** 1 while open, as in the websocket standard. */
  readonly readyState: number;
}

const OPEN = 1;

/** One open socket and the identifiers it has subscribed to. */
export class CableConnection {
  readonly subscriptions = new Set<string>();
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly socket: RelaySocket) {}

  send(frame: object): void {
    if (this.socket.readyState !== OPEN) return;
    try {
      this.socket.send(JSON.stringify(frame));
    } catch {
      // A socket that fails while closing is dropped by its close event.
    }
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class CableRelay {
  private readonly connections = new Set<CableConnection>();
  private readonly rooms = new Map<string, Set<CableConnection>>();

  constructor(
    private readonly note: (line: string) => void,
    private readonly now: () => number,
    private readonly limits: CableLimits = CABLE_LIMITS,
  ) {}

  /** A new socket: welcomed and pinged from now on, or closed when the relay is full. */
  open(socket: RelaySocket): CableConnection | null {
    const conn = new CableConnection(socket);
    if (this.connections.size >= this.limits.sockets) {
      this.note('cable: refused a socket, too many open');
      try {
        socket.close(CLOSE_BUSY, 'busy');
      } catch {
        // nothing to free: it was never counted
      }
      return null;
    }
    this.connections.add(conn);
    conn.send({ type: 'welcome' });
    conn.timer = setInterval(() => conn.send({ type: 'ping', message: Math.floor(this.now() / 1000) }), this.limits.pingMs);
    return conn;
  }

  /** One text frame from `conn`. */
  receive(conn: CableConnection, text: string): void {
    if (!this.connections.has(conn)) return;
    const frame = parse(text);
    if (!isRecord(frame) || typeof frame['identifier'] !== 'string') return;
    const identifier = frame['identifier'];
    switch (frame['command']) {
      case 'subscribe':
        return this.subscribe(conn, identifier);
      case 'unsubscribe':
        return this.unsubscribe(conn, identifier);
      case 'message':
        return this.relay(conn, identifier, frame['data']);
      default:
        return;
    }
  }

  /** The socket is gone: its places in the rooms are free again. */
  closed(conn: CableConnection): void {
    if (!this.connections.delete(conn)) return;
    if (conn.timer) clearInterval(conn.timer);
    for (const identifier of [...conn.subscriptions]) this.leave(conn, identifier);
  }

  /** Subscribers of each room that has any. */
  occupancy(): Record<string, number> {
    return Object.fromEntries([...this.rooms].map(([identifier, members]) => [identifier, members.size]));
  }

  get openSockets(): number {
    return this.connections.size;
  }

  /** Closes every socket (the test controls' reset: no subscriber outlives the test that opened it). */
  closeAll(): void {
    for (const conn of [...this.connections]) {
      this.closed(conn);
      try {
        conn.socket.close(1001, 'reset');
      } catch {
        // already closed
      }
    }
  }

  private subscribe(conn: CableConnection, identifier: string): void {
    const members = this.rooms.get(identifier) ?? new Set<CableConnection>();
    const accepted = identifier === VIDEO_CALL_IDENTIFIER && (members.has(conn) || members.size < this.limits.roomSize);
    if (!accepted) {
      this.note('cable: subscribe rejected');
      return conn.send({ identifier, type: 'reject_subscription' });
    }
    members.add(conn);
    this.rooms.set(identifier, members);
    conn.subscriptions.add(identifier);
    this.note('cable: subscribe confirmed');
    conn.send({ identifier, type: 'confirm_subscription' });
  }

  private unsubscribe(conn: CableConnection, identifier: string): void {
    if (!conn.subscriptions.has(identifier)) return;
    this.leave(conn, identifier);
    this.note('cable: unsubscribe');
  }

  private leave(conn: CableConnection, identifier: string): void {
    conn.subscriptions.delete(identifier);
    const members = this.rooms.get(identifier);
    members?.delete(conn);
    if (members?.size === 0) this.rooms.delete(identifier);
  }

  /** `data` is JSON text holding an object `signal`: that member goes to every other subscriber. */
  private relay(conn: CableConnection, identifier: string, data: unknown): void {
    if (!conn.subscriptions.has(identifier) || typeof data !== 'string') return;
    const payload = parse(data);
    if (!isRecord(payload) || !isRecord(payload['signal'])) return;
    const message = payload['signal'];
    let delivered = 0;
    for (const other of this.rooms.get(identifier) ?? []) {
      if (other === conn) continue;
      other.send({ identifier, message });
      delivered += 1;
    }
    this.note(`cable: message relayed to ${delivered}`);
  }
}
