import { InjectionToken } from '@angular/core';
import type { ChannelSocket } from './cable-client';

/**
 * What the video call uses of the device: the websocket to the channel
 * server, the peer connection, and camera and microphone capture. The
 * browser and the phone shell's web view provide all three; tests inject
 * fakes.
 */
export interface CallDevices {
  openSocket(url: string): ChannelSocket;
  peerConnection(config: RTCConfiguration): RTCPeerConnection;
  /** Camera and microphone together; null when the device offers no capture at all. */
  capture: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
}

function browserDevices(): CallDevices {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    openSocket: (url) => new WebSocket(url),
    peerConnection: (config) => new RTCPeerConnection(config),
    capture: typeof media?.getUserMedia === 'function' ? (constraints) => media.getUserMedia(constraints) : null,
  };
}

export const CALL_DEVICES = new InjectionToken<CallDevices>('CALL_DEVICES', { providedIn: 'root', factory: browserDevices });
