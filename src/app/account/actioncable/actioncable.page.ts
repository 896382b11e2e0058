import { ChangeDetectionStrategy, Component, ElementRef, inject, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../shell/alert.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CableClient, type CallSignal, type ChannelState } from './cable-client';
import { CALL_DEVICES } from './call-devices';
import { Peer } from './peer';

export const CALL_CHANNEL = { channel: 'VideoCallChannel', room: 'room1' } as const;
export const NO_CAPTURE_TEXT = 'Your browser does not support video calling features.';

/**
 * The video-call test screen: two devices that open it exchange camera
 * video. The channel server carries the two signals of a call (the offer and
 * the answer); the video itself flows directly between the devices. Leaving
 * the screen ends everything it started: the camera and microphone, the peer
 * connection and the subscription. Its texts are fixed English.
 */
@Component({
  selector: 'app-actioncable',
  templateUrl: './actioncable.page.html',
  styleUrl: './actioncable.page.scss',
  imports: [IonContent, IonButton, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-channel]': 'channel()', '[attr.data-peer]': 'peerKind()' },
})
export class ActioncablePage implements OnInit, OnDestroy {
  private readonly devices = inject(CALL_DEVICES);
  private readonly alerts = inject(AlertService);
  private readonly localVideo = viewChild.required<ElementRef<HTMLVideoElement>>('localVideo');
  private readonly remoteVideo = viewChild.required<ElementRef<HTMLVideoElement>>('remoteVideo');

  /** The subscription's state, on the host element for tests and support. */
  readonly channel = signal<ChannelState>('closed');
  /** 'initiator', 'joiner' or 'none': the current peer connection. */
  readonly peerKind = signal<'initiator' | 'joiner' | 'none'>('none');

  private cable: CableClient | null = null;
  private stream: MediaStream | null = null;
  private peer: Peer | null = null;
  /** Counts the screen's sessions, so that a capture granted after leaving is stopped at once. */
  private session = 0;
  private active = false;
  /** Forgets the tap that would give the remote view its sound back. */
  private stopUnmute: () => void = () => undefined;

  ngOnInit(): void {
    this.begin();
  }

  /** Back on the screen after leaving it (it stayed in the navigation stack). */
  ionViewWillEnter(): void {
    this.begin();
  }

  ionViewWillLeave(): void {
    this.end();
  }

  ngOnDestroy(): void {
    this.end();
  }

  startCall(): void {
    this.initPeer(true);
  }

  joinCall(): void {
    this.initPeer(false);
  }

  /** Connects to the channel and asks for the camera. */
  private begin(): void {
    if (this.active) return;
    this.active = true;
    this.session += 1;
    const cable = new CableClient(
      environment.cable_url,
      CALL_CHANNEL,
      {
        signal: (s: CallSignal) => this.received(s),
        state: (s) => this.channel.set(s),
      },
      this.devices.openSocket,
    );
    this.cable = cable;
    cable.connect();
    void this.setupLocalStream();
  }

  /** Asks for video and audio together; granted, the local view shows it and a waiting peer is made. */
  async setupLocalStream(): Promise<void> {
    const capture = this.devices.capture;
    if (!capture) {
      await this.alerts.presentAlert({ header: '', img: '', message: NO_CAPTURE_TEXT });
      return;
    }
    const session = this.session;
    let stream: MediaStream;
    try {
      stream = await capture({ video: true, audio: true });
    } catch {
      return;
    }
    if (!this.active || session !== this.session) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.show(this.localVideo().nativeElement, stream);
    this.initPeer(false);
  }

  /** A new peer connection takes the place of the current one, which is closed. */
  initPeer(initiator = false): void {
    if (!this.active) return;
    this.peer?.close();
    const peer = new Peer({ initiator, stream: this.stream, connect: (config) => this.devices.peerConnection(config) });
    peer.onsignal = (s) => this.cable?.send(s);
    peer.onstream = (s) => this.show(this.remoteVideo().nativeElement, s);
    this.peer = peer;
    this.peerKind.set(initiator ? 'initiator' : 'joiner');
  }

  /**
   * The other side's signal goes to the current peer; without one it is
   * dropped. A new call (an offer) that the current peer cannot take, because
   * it made its own call or already took one, gets a fresh waiting peer.
   */
  private received(signal: CallSignal): void {
    if (!this.peer) return;
    if (signal.type === 'offer' && !this.peer.waiting) this.initPeer(false);
    void this.peer?.signal(signal);
  }

  private end(): void {
    if (!this.active) return;
    this.active = false;
    this.peer?.close();
    this.peer = null;
    this.peerKind.set('none');
    this.cable?.close();
    this.cable = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.stopUnmute();
    for (const video of [this.localVideo(), this.remoteVideo()]) video.nativeElement.srcObject = null;
  }

  /**
   * Plays a stream in a view. Where the browser refuses sound without a tap,
   * the remote view plays muted until the next tap on the screen.
   */
  private show(video: HTMLVideoElement, stream: MediaStream): void {
    video.srcObject = stream;
    const started = video.play?.();
    if (!started || video.muted) return;
    started.catch(() => {
      if (video.srcObject !== stream) return;
      video.muted = true;
      void video.play().catch(() => undefined);
      this.stopUnmute();
      const unmute = () => (video.muted = false);
      document.addEventListener('pointerdown', unmute, { once: true });
      this.stopUnmute = () => document.removeEventListener('pointerdown', unmute);
    });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
