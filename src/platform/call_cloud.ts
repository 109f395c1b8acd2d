// `WebRtcCloud`, the call service over the browser's WebRTC: one peer connection to the other member
// of the room (call_peers.ts), the own microphone and camera (call_media.ts), the statistics read
// from the peers (call_stats.ts), signalled through the backend's room socket (`/__call/` on its
// HTTP port): the login token first, then the join, then the relayed offer, answer, ICE, ready and
// video-available frames. A room may be entered before its page (`prepareRoom`): the connection is
// made while the page is not there, and neither side sends its microphone or camera to the other
// before both pages are there (each says so with "ready").
import { settings } from '../config/settings';
import { CallPeers } from './call_peers';
import {
  TRTCCloudDef,
  type CallListener,
  type CallView,
  type TRTCCloud,
  type TRTCCloudListener,
  type TRTCEvents,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TXDeviceManager,
} from './call_service';
import { LocalMedia } from './call_media';
import { networkQuality, voiceVolumes } from './call_stats';
import { socketsPort, type SocketConnection } from './sockets';

/** The room socket of the backend. */
export function callRoomUrl(): string {
  return `${settings.socketScheme}://${settings.backendHost}:${settings.httpPort}/__call/`;
}

/** The first frame of the room socket: this, then the login token. */
export const CALL_TOKEN_FRAME = 'auth ';

/** What a development build shows of the call. */
export interface CallRecord {
  scene?: number;
  roomId?: number;
  experimental: string[];
  encoder?: TRTCVideoEncParam;
  routes: number[];
  events: { type: TRTCCloudListener; params: unknown }[];
}

const EVENTS_KEPT = 60;
/** Events of a held room that only describe a moment; they are not kept for the page. */
const MOMENTARY = new Set<TRTCCloudListener>(['onNetworkQuality', 'onUserVoiceVolume']);

/** A room entered before its page: what the page must ask for to take it over. */
interface HeldRoom {
  roomId: number;
  userId: string;
  scene: number;
}
const NETWORK_QUALITY_MS = 2000;

/** The call service over WebRTC. */
export class WebRtcCloud implements TRTCCloud {
  readonly record: CallRecord = { experimental: [], routes: [], events: [] };
  private readonly listeners = new Set<CallListener>();
  private socket: SocketConnection | undefined;
  private scene: number = TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL;
  private readonly peers: CallPeers = new CallPeers({
    send: (frame) => this.send(frame),
    emit: (type, params) => this.emit(type, params),
    local: () => ({ audio: this.media.audio, video: this.media.video }),
    encoder: () => this.record.encoder,
    entered: () => this.held === undefined,
  });
  private readonly media: LocalMedia = new LocalMedia({
    encoder: () => this.record.encoder,
    attach: () => this.peers.attachEverywhere(),
    videoAvailable: (available) => this.send({ type: 'video', available }),
  });
  private volumeTimer: ReturnType<typeof setInterval> | undefined;
  private qualityTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by each enter and exit: work of an earlier room stops at its next step. */
  private session = 0;
  /** The room's socket is opening or open. */
  private inRoom = false;
  /** The service said "joined". */
  private joined = false;
  /** Set while the room was entered before its page: events wait in `heldEvents` for it. */
  private held: HeldRoom | undefined;
  private heldEvents: { type: TRTCCloudListener; params: unknown }[] = [];

  /** The room was entered ahead of its page and no page has taken it over yet. */
  get prepared(): boolean {
    return this.held !== undefined;
  }

  /** The other members, in the order they were met. */
  get members(): string[] {
    return this.peers.members;
  }

  /** Local tracks still live (camera or microphone in use). */
  get liveTracks(): number {
    return this.media.liveTracks;
  }

  /** The kinds of the own tracks that go to the other members ("audio", "video"). */
  get sending(): string[] {
    return this.peers.sendingKinds();
  }

  /** Which camera the preview uses. */
  get usesFrontCamera(): boolean {
    return this.media.usesFrontCamera;
  }

  /** The other member's picture as its view plays it. */
  remoteVideo(userId: string): { width: number; height: number; time: number } | undefined {
    return this.peers.remoteVideo(userId);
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
    if (this.held) {
      if (!MOMENTARY.has(type)) this.heldEvents.push({ type, params });
      return;
    }
    this.tell(type, params);
  }

  private tell(type: TRTCCloudListener, params: unknown): void {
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
    await this.peers.applyEncoderEverywhere();
  }

  getDeviceManager(): TXDeviceManager {
    return {
      switchCamera: (front) => this.media.switchCamera(front),
      // A web page cannot choose the earpiece: the route is recorded and the sound stays where it is.
      setAudioRoute: async (route) => {
        this.record.routes.push(route);
        return 0;
      },
    };
  }

  async prepareRoom(params: TRTCParams, scene: number): Promise<void> {
    if (this.inRoom) return;
    await this.open(params, scene, { roomId: params.roomId, userId: params.userId, scene });
  }

  async enterRoom(params: TRTCParams, scene: number): Promise<void> {
    const held = this.held;
    if (
      held &&
      this.inRoom &&
      held.roomId === params.roomId &&
      held.userId === params.userId &&
      held.scene === scene
    ) {
      await this.takeOver();
      return;
    }
    await this.open(params, scene, undefined);
  }

  /**
   * The page takes over the room entered before it: after its listener is registered (the caller
   * registers it right after this call), it hears the events so far in their order; then this side
   * tells the other that it is there, and the tracks go out once the other side is there too.
   */
  private async takeOver(): Promise<void> {
    const session = this.session;
    await Promise.resolve();
    if (session !== this.session) return;
    this.held = undefined;
    for (const { type, params } of this.heldEvents.splice(0)) this.tell(type, params);
    if (this.joined) this.sayReady();
    await this.peers.attachEverywhere();
  }

  /** This side's page is in the room: the other member may send it its sound and picture. */
  private sayReady(): void {
    this.send({ type: 'ready' });
  }

  private async open(params: TRTCParams, scene: number, held: HeldRoom | undefined): Promise<void> {
    await this.leave();
    const session = ++this.session;
    this.held = held;
    this.inRoom = true;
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
          this.inRoom = false;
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
      if (session !== this.session) return;
      this.inRoom = false;
      this.emit('onEnterRoom', { result: -1 });
      this.emit('onError', { errCode: -1, errMsg: `the room could not be reached: ${String(error)}` });
    }
  }

  async exitRoom(): Promise<void> {
    const wasIn = this.socket !== undefined || this.peers.connections.size > 0;
    await this.leave();
    this.media.stopAll();
    if (wasIn) this.emit('onExitRoom', { reason: 0 });
  }

  /** Leaves the room's socket and peers; the local tracks stay. */
  private async leave(): Promise<void> {
    this.session++;
    this.inRoom = this.joined = false;
    this.held = undefined;
    this.heldEvents = [];
    const socket = this.socket;
    this.socket = undefined;
    this.peers.dropAll();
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
          this.joined = true;
          this.emit('onEnterRoom', { result: Math.max(1, Date.now() - started) });
          if (!this.held) this.sayReady();
          this.startQuality();
          const others = Array.isArray(frame.members) ? frame.members : [];
          const kinds = this.scene === TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL ? ['audio', 'video'] : ['audio'];
          for (const userId of others.filter((m): m is string => typeof m === 'string'))
            await this.peers.offerTo(userId, kinds);
          return;
        }
        case 'refused':
          this.emit('onEnterRoom', { result: -1 });
          this.emit('onError', { errCode: -1, errMsg: `entering refused: ${String(frame.reason)}` });
          return;
        case 'enter':
          if (typeof frame.userId !== 'string') return;
          this.peers.remoteStream(frame.userId);
          // The newcomer learns that this side's page is there already.
          if (!this.held) this.sayReady();
          return;
        case 'ready':
          // The other member enters the call as its page sees it when its page is there.
          if (!from || this.peers.isReady(from)) return;
          this.emit('onRemoteUserEnterRoom', { userId: from });
          await this.peers.ready(from);
          return;
        case 'leave': {
          if (typeof frame.userId !== 'string') return;
          // A member whose page never came (its count ended otherwise) leaves unheard, as it came.
          const entered = this.peers.isReady(frame.userId);
          this.peers.drop(frame.userId);
          if (!entered) return;
          this.emit('onRemoteUserLeaveRoom', {
            userId: frame.userId,
            reason: Number.isInteger(frame.reason) ? (frame.reason as number) : 0,
          });
          return;
        }
        case 'offer':
          if (from && typeof frame.sdp === 'string') await this.peers.answer(from, frame.sdp);
          return;
        case 'answer':
          if (typeof frame.sdp === 'string') await this.peers.answered(from, frame.sdp);
          return;
        case 'ice': {
          const candidate = frame.candidate as RTCIceCandidateInit | undefined;
          if (candidate && typeof candidate === 'object') await this.peers.candidate(from, candidate);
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

  async startLocalAudio(_quality: number): Promise<void> {
    await this.media.startAudio();
  }

  async stopLocalAudio(): Promise<void> {
    await this.media.stopAudio();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.media.mute(mute);
  }

  async startLocalPreview(frontCamera: boolean, view: CallView): Promise<void> {
    await this.media.startPreview(frontCamera, view, this.scene !== TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL);
  }

  async stopLocalPreview(): Promise<void> {
    await this.media.stopPreview();
  }

  async startRemoteView(userId: string, _streamType: number, view: CallView): Promise<void> {
    this.peers.showRemote(userId, view);
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
    if (intervalMs > 0) this.volumeTimer = setInterval(() => void this.readVolumes(), intervalMs);
  }

  private async readVolumes(): Promise<void> {
    const own = () => ({ sending: this.media.audio !== undefined, muted: this.media.muted });
    this.emit('onUserVoiceVolume', await voiceVolumes(this.peers.connections, own));
  }

  private startQuality(): void {
    clearInterval(this.qualityTimer);
    this.qualityTimer = setInterval(() => void this.readQuality(), NETWORK_QUALITY_MS);
  }

  private async readQuality(): Promise<void> {
    this.emit('onNetworkQuality', await networkQuality(this.peers.connections));
  }
}
