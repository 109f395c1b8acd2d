// The real-time call service as the call pages use it, on the browser's WebRTC: one peer connection
// to the other member of the room, signalled through the backend's room socket (`/__call/` on its HTTP
// port). Development builds show what it does on `window.__lananCall` (test_hooks.ts).
import { settings } from '../config/settings';
import { definePort } from './port';
import { socketsPort, type SocketConnection } from './sockets';

/** The service's constants that the pages pass. */
export const TRTCCloudDef = {
  TRTC_APP_SCENE_VIDEOCALL: 0,
  TRTC_APP_SCENE_AUDIOCALL: 2,
  TRTCRoleAnchor: 20,
  TRTC_AUDIO_QUALITY_SPEECH: 1,
  TRTC_VIDEO_RESOLUTION_640_360: 108,
  TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT: 1,
  TRTC_VIDEO_STREAM_TYPE_SMALL: 1,
  TRTC_AUDIO_ROUTE_SPEAKER: 0,
  TRTC_AUDIO_ROUTE_EARPIECE: 1,
} as const;

export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
  /**
   * The app's login token of the user entering: the room service admits only the party of the
   * room that the token names (sent first on the room socket, as the other sockets send theirs).
   */
  sessionToken?: string;
}

/** The first frame of the room socket: this, then the login token. */
export const CALL_TOKEN_FRAME = 'auth ';

export interface TRTCVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  /** kbit/s. */
  videoBitrate: number;
  /** kbit/s; recorded only (the browser adapts below the ceiling by itself). */
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

/** The room events a listener hears, with their parameters. */
export interface TRTCEvents {
  /** `result` > 0: the milliseconds entering took; < 0: refused. */
  onEnterRoom: { result: number };
  onExitRoom: { reason: number };
  onError: { errCode: number; errMsg: string };
  onRemoteUserEnterRoom: { userId: string };
  onRemoteUserLeaveRoom: { userId: string; reason: number };
  onUserVideoAvailable: { userId: string; available: boolean };
  /** Volumes 0 to 100; the own one under the user id "". */
  onUserVoiceVolume: { userVolumes: { userId: string; volume: number }[]; totalVolume: number };
  /** Quality 0 unknown, 1 best to 6 down; the own one under the user id "". */
  onNetworkQuality: {
    localQuality: { userId: string; quality: number };
    remoteQuality: { userId: string; quality: number }[];
  };
}
export type TRTCCloudListener = keyof TRTCEvents;
export type CallListener = (type: TRTCCloudListener, params: unknown) => void;

export interface TXDeviceManager {
  switchCamera(frontCamera: boolean): Promise<number>;
  /** 0 loudspeaker, 1 earpiece. */
  setAudioRoute(route: number): Promise<number>;
}

/** A view of the service: the page's `<video>` element. */
export type CallView = HTMLVideoElement;

export interface TRTCCloud {
  /** Recorded only. */
  callExperimentalAPI(json: string): Promise<void>;
  /** Scene 0 video call, 2 voice call; the outcome comes as onEnterRoom. */
  enterRoom(params: TRTCParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void>;
  startLocalPreview(frontCamera: boolean, view: CallView): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: number, view: CallView): Promise<void>;
  /** onUserVoiceVolume every `intervalMs` (0 stops it). */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  getDeviceManager(): TXDeviceManager;
  registerListener(listener: CallListener): void;
  unRegisterListener(listener: CallListener): void;
}

export interface CallSdkPort {
  /** The one instance, made on the first request. */
  sharedInstance(): Promise<TRTCCloud>;
  /** Leaves the room where it is in one and forgets the instance. */
  destroySharedInstance(): Promise<void>;
}

/** The room socket of the backend. */
export function callRoomUrl(): string {
  return `${settings.socketScheme}://${settings.backendHost}:${settings.httpPort}/__call/`;
}

/** The address of an ICE candidate line ("candidate:… 1 udp 2122260223 127.0.0.1 54321 typ host"). */
export function candidateAddress(candidate: string): string | undefined {
  return candidate.split(' ')[4];
}

/** Width and height of a resolution code in portrait (1) or landscape (0). */
export function videoSize(resolution: number, mode: number): { width: number; height: number } {
  // 640 × 360 is the one resolution the pages ask for; any other code gets it too.
  void resolution;
  const [w, h] = [640, 360];
  return mode === TRTCCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT
    ? { width: h, height: w }
    : { width: w, height: h };
}

/** What a development build shows of the call. */
export interface CallRecord {
  scene?: number;
  roomId?: number;
  experimental: string[];
  encoder?: TRTCVideoEncParam;
  routes: number[];
  events: { type: TRTCCloudListener; params: unknown }[];
}

interface Peer {
  pc: RTCPeerConnection;
  /** Candidates that came before the other side's description. */
  pendingIce: RTCIceCandidateInit[];
  /** Plays the other member's sound; the browser measures received audio only while it plays. */
  audio?: HTMLAudioElement;
  /** Packet counts of the last quality reading. */
  packets?: { lost: number; received: number };
}

const EVENTS_KEPT = 60;
const NETWORK_QUALITY_MS = 2000;

/** The call service over WebRTC. */
export class WebRtcCloud implements TRTCCloud {
  readonly record: CallRecord = { experimental: [], routes: [], events: [] };
  private readonly listeners = new Set<CallListener>();
  private socket: SocketConnection | undefined;
  private scene: number = TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL;
  private readonly peers = new Map<string, Peer>();
  /** The other members' pictures and sound, one stream each. */
  private readonly remoteStreams = new Map<string, MediaStream>();
  private readonly remoteViews = new Map<string, CallView>();
  private localAudio: MediaStreamTrack | undefined;
  private localVideo: MediaStreamTrack | undefined;
  private localView: CallView | undefined;
  private audioMuted = false;
  /** Bumped by each start and stop of the microphone: a microphone that comes after a stop is not kept. */
  private audioTurn = 0;
  private frontCamera = true;
  /** Every local track this instance opened, to tell whether all have ended. */
  private readonly opened: MediaStreamTrack[] = [];
  private volumeTimer: ReturnType<typeof setInterval> | undefined;
  private qualityTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by each enter and exit: work of an earlier room stops at its next step. */
  private session = 0;

  /** The other members, in the order they were met. */
  get members(): string[] {
    return [...this.remoteStreams.keys()];
  }

  /** Local tracks still live (camera or microphone in use). */
  get liveTracks(): number {
    return this.opened.filter((t) => t.readyState === 'live').length;
  }

  /** The other member's picture as its view plays it. */
  remoteVideo(userId: string): { width: number; height: number; time: number } | undefined {
    const view = this.remoteViews.get(userId);
    return view && { width: view.videoWidth, height: view.videoHeight, time: view.currentTime };
  }

  registerListener(listener: CallListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: CallListener): void {
    this.listeners.delete(listener);
  }

  private emit<T extends TRTCCloudListener>(type: T, params: TRTCEvents[T]): void {
    this.record.events.push({ type, params });
    if (this.record.events.length > EVENTS_KEPT) this.record.events.shift();
    for (const listener of [...this.listeners]) {
      try {
        listener(type, params);
      } catch {
        // A listener's fault stays its own; the others still hear the event.
      }
    }
  }

  async callExperimentalAPI(json: string): Promise<void> {
    this.record.experimental.push(json);
  }

  async setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void> {
    this.record.encoder = { ...param };
    for (const peer of this.peers.values()) await this.applyEncoder(peer);
  }

  getDeviceManager(): TXDeviceManager {
    return {
      switchCamera: (front) => this.switchCamera(front),
      // A web page cannot choose the earpiece: the route is recorded and the sound stays where it is.
      setAudioRoute: async (route) => {
        this.record.routes.push(route);
        return 0;
      },
    };
  }

  async enterRoom(params: TRTCParams, scene: number): Promise<void> {
    await this.leave();
    const session = ++this.session;
    this.scene = scene;
    this.record.scene = scene;
    this.record.roomId = params.roomId;
    const started = Date.now();
    try {
      const socket = await socketsPort.get().connect(callRoomUrl(), {
        onMessage: (text) => {
          if (session === this.session) void this.onFrame(text, started);
        },
        onEnd: () => {
          if (session !== this.session) return;
          this.socket = undefined;
          this.emit('onError', { errCode: -1, errMsg: 'the room connection ended' });
        },
      });
      if (session !== this.session) {
        void socket.close();
        return;
      }
      this.socket = socket;
      socket.send(`${CALL_TOKEN_FRAME}${params.sessionToken ?? ''}`);
      socket.send(
        JSON.stringify({
          type: 'join',
          sdkAppId: params.sdkAppId,
          userId: params.userId,
          userSig: params.userSig,
          roomId: params.roomId,
        }),
      );
    } catch (error) {
      this.emit('onEnterRoom', { result: -1 });
      this.emit('onError', { errCode: -1, errMsg: `the room could not be reached: ${String(error)}` });
    }
  }

  async exitRoom(): Promise<void> {
    const wasIn = this.socket !== undefined || this.peers.size > 0;
    await this.leave();
    this.stopTrack('audio');
    this.stopTrack('video');
    if (this.localView) this.localView.srcObject = null;
    this.localView = undefined;
    if (wasIn) this.emit('onExitRoom', { reason: 0 });
  }

  /** Leaves the room's socket and peers; the local tracks stay. */
  private async leave(): Promise<void> {
    this.session++;
    const socket = this.socket;
    this.socket = undefined;
    for (const userId of [...this.remoteStreams.keys()]) this.dropRemote(userId);
    this.stopTimers();
    await socket?.close();
  }

  private stopTimers(): void {
    clearInterval(this.volumeTimer);
    clearInterval(this.qualityTimer);
    this.volumeTimer = this.qualityTimer = undefined;
  }

  private send(frame: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private async onFrame(text: string, started: number): Promise<void> {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object') return;
    const from = typeof frame.from === 'string' ? frame.from : '';
    try {
      switch (frame.type) {
        case 'joined': {
          this.emit('onEnterRoom', { result: Math.max(1, Date.now() - started) });
          this.startQuality();
          const others = Array.isArray(frame.members) ? frame.members : [];
          for (const userId of others.filter((m): m is string => typeof m === 'string')) {
            this.emit('onRemoteUserEnterRoom', { userId });
            await this.offerTo(userId);
          }
          return;
        }
        case 'refused':
          this.emit('onEnterRoom', { result: -1 });
          this.emit('onError', { errCode: -1, errMsg: `entering refused: ${String(frame.reason)}` });
          return;
        case 'enter':
          if (typeof frame.userId !== 'string') return;
          this.remoteStream(frame.userId);
          this.emit('onRemoteUserEnterRoom', { userId: frame.userId });
          return;
        case 'leave':
          if (typeof frame.userId !== 'string') return;
          this.dropRemote(frame.userId);
          this.emit('onRemoteUserLeaveRoom', {
            userId: frame.userId,
            reason: Number.isInteger(frame.reason) ? (frame.reason as number) : 0,
          });
          return;
        case 'offer':
          if (from && typeof frame.sdp === 'string') await this.answer(from, frame.sdp);
          return;
        case 'answer': {
          const peer = this.peers.get(from);
          if (!peer || typeof frame.sdp !== 'string') return;
          await peer.pc.setRemoteDescription({ type: 'answer', sdp: frame.sdp });
          await this.flushIce(peer);
          await this.applyEncoder(peer);
          return;
        }
        case 'ice': {
          const peer = this.peers.get(from);
          const candidate = frame.candidate as RTCIceCandidateInit | undefined;
          if (!peer || !candidate || typeof candidate !== 'object') return;
          if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
          else peer.pendingIce.push(candidate);
          return;
        }
        case 'video':
          if (from && typeof frame.available === 'boolean')
            this.emit('onUserVideoAvailable', { userId: from, available: frame.available });
          return;
        default:
          return;
      }
    } catch (error) {
      this.emit('onError', { errCode: -1, errMsg: `signalling failed: ${String(error)}` });
    }
  }

  private remoteStream(userId: string): MediaStream {
    let stream = this.remoteStreams.get(userId);
    if (!stream) this.remoteStreams.set(userId, (stream = new MediaStream()));
    return stream;
  }

  private makePeer(userId: string): Peer {
    this.peers.get(userId)?.pc.close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { pc, pendingIce: [] };
    this.peers.set(userId, peer);
    const stream = this.remoteStream(userId);
    pc.onicecandidate = (event) => {
      if (!event.candidate || this.peers.get(userId) !== peer) return;
      const address = candidateAddress(event.candidate.candidate);
      if (settings.callLoopbackOnly && address !== '127.0.0.1') return;
      this.send({ type: 'ice', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      const track = event.track;
      for (const old of stream.getTracks()) if (old.kind === track.kind) stream.removeTrack(old);
      stream.addTrack(track);
      if (track.kind === 'audio') {
        peer.audio ??= new Audio();
        peer.audio.srcObject = new MediaStream([track]);
        void peer.audio.play().catch(() => undefined);
      }
      // The picture ending on the other side counts as its video going away.
      track.addEventListener('ended', () => {
        if (track.kind === 'video' && this.peers.get(userId) === peer)
          this.emit('onUserVideoAvailable', { userId, available: false });
      });
    };
    return peer;
  }

  /** Sends the other member what it must know of this side at the start: whether the camera is on. */
  private announceVideo(): void {
    if (this.localVideo) this.send({ type: 'video', available: true });
  }

  private async offerTo(userId: string): Promise<void> {
    const peer = this.makePeer(userId);
    const kinds = this.scene === TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL ? ['audio', 'video'] : ['audio'];
    for (const kind of kinds) peer.pc.addTransceiver(kind, { direction: 'sendrecv' });
    await this.attachLocal(peer);
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    this.send({ type: 'offer', sdp: offer.sdp });
    this.announceVideo();
  }

  private async answer(userId: string, sdp: string): Promise<void> {
    const peer = this.makePeer(userId);
    await peer.pc.setRemoteDescription({ type: 'offer', sdp });
    for (const transceiver of peer.pc.getTransceivers()) transceiver.direction = 'sendrecv';
    await this.attachLocal(peer);
    const answer = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(answer);
    this.send({ type: 'answer', sdp: answer.sdp });
    await this.flushIce(peer);
    await this.applyEncoder(peer);
    this.announceVideo();
  }

  private async flushIce(peer: Peer): Promise<void> {
    for (const candidate of peer.pendingIce.splice(0)) await peer.pc.addIceCandidate(candidate);
  }

  /** Puts the current microphone and camera tracks (or none) on the peer's senders. */
  private async attachLocal(peer: Peer): Promise<void> {
    for (const transceiver of peer.pc.getTransceivers()) {
      const kind = transceiver.receiver.track.kind;
      const track = kind === 'audio' ? this.localAudio : kind === 'video' ? this.localVideo : undefined;
      if (transceiver.sender.track !== (track ?? null)) await transceiver.sender.replaceTrack(track ?? null);
    }
  }

  private async attachEverywhere(): Promise<void> {
    for (const peer of this.peers.values()) await this.attachLocal(peer);
  }

  /** The encoder's ceiling on the video sender: bit rate and frame rate. */
  private async applyEncoder(peer: Peer): Promise<void> {
    const encoder = this.record.encoder;
    if (!encoder) return;
    for (const sender of peer.pc.getSenders()) {
      const transceiver = peer.pc.getTransceivers().find((t) => t.sender === sender);
      if (transceiver?.receiver.track.kind !== 'video') continue;
      const parameters = sender.getParameters();
      if (!parameters.encodings?.length) continue;
      parameters.encodings[0].maxBitrate = encoder.videoBitrate * 1000;
      parameters.encodings[0].maxFramerate = encoder.videoFps;
      try {
        await sender.setParameters(parameters);
      } catch (error) {
        this.emit('onError', { errCode: -1, errMsg: `the encoder ceiling was refused: ${String(error)}` });
      }
    }
  }

  private dropRemote(userId: string): void {
    const peer = this.peers.get(userId);
    this.peers.delete(userId);
    if (peer?.audio) peer.audio.srcObject = null;
    peer?.pc.close();
    for (const track of this.remoteStreams.get(userId)?.getTracks() ?? []) track.stop();
    this.remoteStreams.delete(userId);
    const view = this.remoteViews.get(userId);
    if (view) view.srcObject = null;
    this.remoteViews.delete(userId);
  }

  private async open(constraints: MediaStreamConstraints): Promise<MediaStreamTrack> {
    const media = await mediaDevices().getUserMedia(constraints);
    const [track] = constraints.video ? media.getVideoTracks() : media.getAudioTracks();
    for (const other of media.getTracks()) if (other !== track) other.stop();
    this.opened.push(track);
    return track;
  }

  private stopTrack(kind: 'audio' | 'video'): void {
    const track = kind === 'audio' ? this.localAudio : this.localVideo;
    track?.stop();
    if (kind === 'audio') {
      this.localAudio = undefined;
      this.audioTurn++;
    } else this.localVideo = undefined;
  }

  async startLocalAudio(_quality: number): Promise<void> {
    if (this.localAudio) return;
    const turn = ++this.audioTurn;
    const track = await this.open({ audio: { echoCancellation: true, noiseSuppression: true } });
    // The call ended (or the microphone was stopped or asked again) while the browser asked the user.
    if (turn !== this.audioTurn) {
      track.stop();
      return;
    }
    track.enabled = !this.audioMuted;
    this.localAudio = track;
    await this.attachEverywhere();
  }

  async stopLocalAudio(): Promise<void> {
    this.stopTrack('audio');
    await this.attachEverywhere();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    if (this.localAudio) this.localAudio.enabled = !mute;
  }

  private cameraConstraints(front: boolean): MediaStreamConstraints {
    const encoder = this.record.encoder;
    const { width, height } = videoSize(
      encoder?.videoResolution ?? TRTCCloudDef.TRTC_VIDEO_RESOLUTION_640_360,
      encoder?.videoResolutionMode ?? TRTCCloudDef.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT,
    );
    return {
      video: {
        facingMode: { ideal: front ? 'user' : 'environment' },
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: encoder?.videoFps ?? 15 },
      },
    };
  }

  private showLocal(track: MediaStreamTrack): void {
    if (!this.localView) return;
    this.localView.muted = true;
    this.localView.srcObject = new MediaStream([track]);
    void this.localView.play().catch(() => undefined);
  }

  private watchLocalVideo(track: MediaStreamTrack): void {
    track.addEventListener('ended', () => {
      if (this.localVideo !== track) return;
      this.localVideo = undefined;
      this.send({ type: 'video', available: false });
    });
  }

  async startLocalPreview(frontCamera: boolean, view: CallView): Promise<void> {
    this.localView = view;
    this.frontCamera = frontCamera;
    if (this.scene === TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL) return;
    const track = this.localVideo ?? (await this.open(this.cameraConstraints(frontCamera)));
    if (this.localView !== view) {
      track.stop();
      return;
    }
    this.localVideo = track;
    this.watchLocalVideo(track);
    this.showLocal(track);
    await this.attachEverywhere();
    this.send({ type: 'video', available: true });
  }

  async stopLocalPreview(): Promise<void> {
    const had = this.localVideo !== undefined;
    this.stopTrack('video');
    if (this.localView) this.localView.srcObject = null;
    this.localView = undefined;
    await this.attachEverywhere();
    if (had) this.send({ type: 'video', available: false });
  }

  private async switchCamera(front: boolean): Promise<number> {
    const old = this.localVideo;
    if (!old) {
      this.frontCamera = front;
      return 0;
    }
    const track = await this.open(this.cameraConstraints(front));
    if (this.localVideo !== old) {
      track.stop();
      return -1;
    }
    this.localVideo = track;
    this.frontCamera = front;
    this.watchLocalVideo(track);
    await this.attachEverywhere();
    old.stop();
    this.showLocal(track);
    return 0;
  }

  /** Which camera the preview uses. */
  get usesFrontCamera(): boolean {
    return this.frontCamera;
  }

  async startRemoteView(userId: string, _streamType: number, view: CallView): Promise<void> {
    this.remoteViews.set(userId, view);
    view.muted = true;
    view.srcObject = this.remoteStream(userId);
    void view.play().catch(() => undefined);
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
    if (intervalMs > 0) this.volumeTimer = setInterval(() => void this.readVolumes(), intervalMs);
  }

  private async readVolumes(): Promise<void> {
    const userVolumes: { userId: string; volume: number }[] = [];
    let local = 0;
    for (const [userId, peer] of this.peers) {
      let remote = 0;
      (await peer.pc.getStats()).forEach((report: Record<string, unknown>) => {
        const level = typeof report.audioLevel === 'number' ? Math.round(report.audioLevel * 100) : undefined;
        if (level === undefined || report.kind !== 'audio') return;
        if (report.type === 'inbound-rtp') remote = level;
        if (report.type === 'media-source') local = Math.max(local, level);
      });
      userVolumes.push({ userId, volume: remote });
    }
    // The own voice under the id "": silent while muted.
    if (this.localAudio) userVolumes.unshift({ userId: '', volume: this.audioMuted ? 0 : local });
    const totalVolume = userVolumes.reduce((max, v) => Math.max(max, v.volume), 0);
    this.emit('onUserVoiceVolume', { userVolumes, totalVolume });
  }

  private startQuality(): void {
    clearInterval(this.qualityTimer);
    this.qualityTimer = setInterval(() => void this.readQuality(), NETWORK_QUALITY_MS);
  }

  private async readQuality(): Promise<void> {
    const remoteQuality: { userId: string; quality: number }[] = [];
    for (const [userId, peer] of this.peers) {
      let rtt: number | undefined;
      let lost = 0;
      let received = 0;
      (await peer.pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (
          report.type === 'candidate-pair' &&
          report.state === 'succeeded' &&
          typeof report.currentRoundTripTime === 'number'
        )
          rtt = report.currentRoundTripTime;
        if (report.type === 'inbound-rtp') {
          if (typeof report.packetsLost === 'number') lost += Math.max(0, report.packetsLost);
          if (typeof report.packetsReceived === 'number') received += report.packetsReceived;
        }
      });
      // The loss since the last reading, not since the call began.
      const last = peer.packets ?? { lost: 0, received: 0 };
      peer.packets = { lost, received };
      const newLost = Math.max(0, lost - last.lost);
      const total = newLost + Math.max(0, received - last.received);
      remoteQuality.push({ userId, quality: qualityOf(rtt, total > 0 ? newLost / total : 0) });
    }
    const localQuality = { userId: '', quality: remoteQuality[0]?.quality ?? 0 };
    this.emit('onNetworkQuality', { localQuality, remoteQuality });
  }
}

/**
 * The service's quality scale from a round trip in seconds and the share of packets lost:
 * 0 unknown, 1 best … 5 bad (6, down, is never measured: a gone peer reports nothing).
 */
export function qualityOf(rtt: number | undefined, loss = 0): number {
  if (rtt === undefined) return 0;
  const byRtt = rtt < 0.1 ? 1 : rtt < 0.2 ? 2 : rtt < 0.4 ? 3 : rtt < 0.8 ? 4 : 5;
  const byLoss = loss < 0.02 ? 1 : loss < 0.05 ? 2 : loss < 0.1 ? 3 : loss < 0.3 ? 4 : 5;
  return Math.max(byRtt, byLoss);
}

function mediaDevices(): MediaDevices {
  return navigator.mediaDevices;
}

/** The instance shared by the call pages. */
export class WebRtcCallSdk implements CallSdkPort {
  private instance: WebRtcCloud | undefined;
  private last: WebRtcCloud | undefined;

  /** The instance in use, else the one destroyed last (development builds show it). */
  get current(): WebRtcCloud | undefined {
    return this.instance ?? this.last;
  }

  async sharedInstance(): Promise<TRTCCloud> {
    this.instance ??= this.last = new WebRtcCloud();
    return this.instance;
  }

  async destroySharedInstance(): Promise<void> {
    const instance = this.instance;
    this.instance = undefined;
    await instance?.exitRoom();
  }
}

export const callSdkPort = definePort<CallSdkPort>('callSdk', () => new WebRtcCallSdk());
