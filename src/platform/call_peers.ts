// The call's peers: one `RTCPeerConnection` per other member, with fixed transceivers whose tracks
// are swapped (no renegotiation), the other members' pictures and sound, the offer and answer of the
// newcomer's connection, its ICE candidates and the encoder's ceiling on the video sender. The own
// tracks go on a connection only while this side's page is in the room and the other member said
// that its page is there too ("ready"): before that the connection is made but carries no sound
// or picture either way.
import { settings } from '../config/settings';
import type { CallView, TRTCCloudListener, TRTCEvents, TRTCVideoEncParam } from './call_service';

export interface Peer {
  userId: string;
  pc: RTCPeerConnection;
  /** Candidates that came before the other side's description. */
  pendingIce: RTCIceCandidateInit[];
  /** Plays the other member's sound; the browser measures received audio only while it plays. */
  audio?: HTMLAudioElement;
  /** Packet counts of the last quality reading. */
  packets?: { lost: number; received: number };
}

/** The address of an ICE candidate line ("candidate:… 1 udp 2122260223 127.0.0.1 54321 typ host"). */
export function candidateAddress(candidate: string): string | undefined {
  return candidate.split(' ')[4];
}

/** What the peers ask of the room. */
export interface PeersRoom {
  /** A signalling frame to the other member. */
  send(frame: Record<string, unknown>): void;
  emit<T extends TRTCCloudListener>(type: T, params: TRTCEvents[T]): void;
  /** The own microphone and camera tracks in use. */
  local(): { audio?: MediaStreamTrack; video?: MediaStreamTrack };
  encoder(): TRTCVideoEncParam | undefined;
  /** This side's page is in the room (not only its connection). */
  entered(): boolean;
}

export class CallPeers {
  private readonly byUser = new Map<string, Peer>();
  /** The other members' pictures and sound, one stream each. */
  private readonly remoteStreams = new Map<string, MediaStream>();
  private readonly remoteViews = new Map<string, CallView>();
  /** The other members whose page said it is in the room. */
  private readonly readyUsers = new Set<string>();

  constructor(private readonly room: PeersRoom) {}

  /** The other members, in the order they were met. */
  get members(): string[] {
    return [...this.remoteStreams.keys()];
  }

  get connections(): ReadonlyMap<string, Peer> {
    return this.byUser;
  }

  /** The other member's picture as its view plays it. */
  remoteVideo(userId: string): { width: number; height: number; time: number } | undefined {
    const view = this.remoteViews.get(userId);
    return view && { width: view.videoWidth, height: view.videoHeight, time: view.currentTime };
  }

  /** The other member's stream, made when first asked for. */
  remoteStream(userId: string): MediaStream {
    let stream = this.remoteStreams.get(userId);
    if (!stream) this.remoteStreams.set(userId, (stream = new MediaStream()));
    return stream;
  }

  /** Plays the other member's picture in `view` (its sound plays apart). */
  showRemote(userId: string, view: CallView): void {
    this.remoteViews.set(userId, view);
    view.muted = true;
    view.srcObject = this.remoteStream(userId);
    void view.play().catch(() => undefined);
  }

  private makePeer(userId: string): Peer {
    this.byUser.get(userId)?.pc.close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { userId, pc, pendingIce: [] };
    this.byUser.set(userId, peer);
    const stream = this.remoteStream(userId);
    pc.onicecandidate = (event) => {
      if (!event.candidate || this.byUser.get(userId) !== peer) return;
      const address = candidateAddress(event.candidate.candidate);
      if (settings.callLoopbackOnly && address !== '127.0.0.1') return;
      this.room.send({ type: 'ice', candidate: event.candidate.toJSON() });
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
        if (track.kind === 'video' && this.byUser.get(userId) === peer)
          this.room.emit('onUserVideoAvailable', { userId, available: false });
      });
    };
    return peer;
  }

  /** Sends the other member what it must know of this side at the start: whether the camera is on. */
  private announceVideo(): void {
    if (this.room.local().video) this.room.send({ type: 'video', available: true });
  }

  /** The newcomer's side: a connection to `userId` sending and receiving `kinds`, and its offer. */
  async offerTo(userId: string, kinds: string[]): Promise<void> {
    const peer = this.makePeer(userId);
    for (const kind of kinds) peer.pc.addTransceiver(kind, { direction: 'sendrecv' });
    await this.attach(peer);
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    this.room.send({ type: 'offer', sdp: offer.sdp });
    this.announceVideo();
  }

  /** The other side: a connection to `userId` from its offer, and the answer. */
  async answer(userId: string, sdp: string): Promise<void> {
    const peer = this.makePeer(userId);
    await peer.pc.setRemoteDescription({ type: 'offer', sdp });
    for (const transceiver of peer.pc.getTransceivers()) transceiver.direction = 'sendrecv';
    await this.attach(peer);
    const answer = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(answer);
    this.room.send({ type: 'answer', sdp: answer.sdp });
    await this.flushIce(peer);
    await this.applyEncoder(peer);
    this.announceVideo();
  }

  /** The answer to this side's offer. */
  async answered(userId: string, sdp: string): Promise<void> {
    const peer = this.byUser.get(userId);
    if (!peer) return;
    await peer.pc.setRemoteDescription({ type: 'answer', sdp });
    await this.flushIce(peer);
    await this.applyEncoder(peer);
  }

  async candidate(userId: string, candidate: RTCIceCandidateInit): Promise<void> {
    const peer = this.byUser.get(userId);
    if (!peer) return;
    if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
    else peer.pendingIce.push(candidate);
  }

  private async flushIce(peer: Peer): Promise<void> {
    for (const candidate of peer.pendingIce.splice(0)) await peer.pc.addIceCandidate(candidate);
  }

  /** Whether the other member's page said it is in the room. */
  isReady(userId: string): boolean {
    return this.readyUsers.has(userId);
  }

  /** The kinds of the own tracks on the connections' senders. */
  sendingKinds(): string[] {
    const kinds = new Set<string>();
    for (const peer of this.byUser.values())
      for (const sender of peer.pc.getSenders()) if (sender.track) kinds.add(sender.track.kind);
    return [...kinds].sort();
  }

  /** The other member's page is in the room: this side's tracks may go to it. */
  async ready(userId: string): Promise<void> {
    this.readyUsers.add(userId);
    const peer = this.byUser.get(userId);
    if (peer) await this.attach(peer);
  }

  /**
   * Puts the current microphone and camera tracks (or none) on the peer's senders; none while
   * either side's page is not in the room yet.
   */
  private async attach(peer: Peer): Promise<void> {
    const sending = this.room.entered() && this.readyUsers.has(peer.userId);
    const { audio, video } = sending ? this.room.local() : {};
    for (const transceiver of peer.pc.getTransceivers()) {
      const kind = transceiver.receiver.track.kind;
      const track = kind === 'audio' ? audio : kind === 'video' ? video : undefined;
      if (transceiver.sender.track !== (track ?? null)) await transceiver.sender.replaceTrack(track ?? null);
    }
  }

  async attachEverywhere(): Promise<void> {
    for (const peer of this.byUser.values()) await this.attach(peer);
  }

  async applyEncoderEverywhere(): Promise<void> {
    for (const peer of this.byUser.values()) await this.applyEncoder(peer);
  }

  /** The encoder's ceiling on the video sender: bit rate and frame rate. */
  private async applyEncoder(peer: Peer): Promise<void> {
    const encoder = this.room.encoder();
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
        this.room.emit('onError', {
          errCode: -1,
          errMsg: `the encoder ceiling was refused: ${String(error)}`,
        });
      }
    }
  }

  /** Forgets the member: its connection, stream and view. */
  drop(userId: string): void {
    const peer = this.byUser.get(userId);
    this.byUser.delete(userId);
    this.readyUsers.delete(userId);
    if (peer?.audio) peer.audio.srcObject = null;
    peer?.pc.close();
    for (const track of this.remoteStreams.get(userId)?.getTracks() ?? []) track.stop();
    this.remoteStreams.delete(userId);
    const view = this.remoteViews.get(userId);
    if (view) view.srcObject = null;
    this.remoteViews.delete(userId);
  }

  dropAll(): void {
    for (const userId of this.members) this.drop(userId);
  }
}
