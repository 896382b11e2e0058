import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** Whether the phone has a network connection, and when it comes back. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorNetwork() : new BrowserNetwork()),
})
export abstract class NetworkPort {
  abstract isConnected(): Promise<boolean>;
  /**
   * Calls `listener` each time the connection comes back. Returns the
   * function that stops listening.
   */
  abstract onReconnect(listener: () => void): () => void;
  /**
   * Calls `listener` each time the connection is lost. Returns the function
   * that stops listening.
   */
  abstract onDisconnect(listener: () => void): () => void;
}

export class CapacitorNetwork extends NetworkPort {
  // The plugin object answers every property, `then` included, so it must
  // never be handed through a promise: it is used inside the callback only.
  private async withPlugin<T>(use: (net: typeof import('@capacitor/network').Network) => Promise<T>): Promise<T> {
    const { Network } = await import('@capacitor/network');
    return use(Network);
  }

  async isConnected(): Promise<boolean> {
    try {
      return await this.withPlugin(async (net) => (await net.getStatus()).connected);
    } catch {
      // A phone that cannot tell is treated as online: the requests will say.
      return true;
    }
  }

  onReconnect(listener: () => void): () => void {
    return this.onStatus(true, listener);
  }

  onDisconnect(listener: () => void): () => void {
    return this.onStatus(false, listener);
  }

  /** Listens for status changes to `connected`. */
  private onStatus(connected: boolean, listener: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this.withPlugin(async (net) => {
      const handle = await net.addListener('networkStatusChange', (status) => {
        if (status.connected === connected && !stopped) listener();
      });
      remove = () => handle.remove();
      if (stopped) await remove();
    }).catch(() => undefined);
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/** Browser: the navigator's online flag and its "online" event. */
export class BrowserNetwork extends NetworkPort {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onReconnect(listener: () => void): () => void {
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }

  onDisconnect(listener: () => void): () => void {
    const handler = () => listener();
    window.addEventListener('offline', handler);
    return () => window.removeEventListener('offline', handler);
  }
}

/** Test double: `reconnect()` and `disconnect()` set `connected` and fire the listeners. */
export class FakeNetwork extends NetworkPort {
  private readonly listeners = new Set<() => void>();
  private readonly lostListeners = new Set<() => void>();

  constructor(public connected = true) {
    super();
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reconnect(): void {
    this.connected = true;
    for (const l of [...this.listeners]) l();
  }

  onDisconnect(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  disconnect(): void {
    this.connected = false;
    for (const l of [...this.lostListeners]) l();
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Listeners waiting for a lost connection. */
  get listeningForLoss(): number {
    return this.lostListeners.size;
  }
}
