// What the call service reads from the peers' statistics: each member's voice volume and the
// network quality of each peer.
import type { Peer } from './call_peers';
import type { TRTCEvents } from './call_service';

/** The voices of the room: each other member's from its received audio, the own one under "" (silent while muted). */
export async function voiceVolumes(
  peers: ReadonlyMap<string, Peer>,
  own: () => { sending: boolean; muted: boolean },
): Promise<TRTCEvents['onUserVoiceVolume']> {
  const userVolumes: { userId: string; volume: number }[] = [];
  let local = 0;
  for (const [userId, peer] of peers) {
    let remote = 0;
    (await peer.pc.getStats()).forEach((report: Record<string, unknown>) => {
      const level = typeof report.audioLevel === 'number' ? Math.round(report.audioLevel * 100) : undefined;
      if (level === undefined || report.kind !== 'audio') return;
      if (report.type === 'inbound-rtp') remote = level;
      if (report.type === 'media-source') local = Math.max(local, level);
    });
    userVolumes.push({ userId, volume: remote });
  }
  const { sending, muted } = own();
  if (sending) userVolumes.unshift({ userId: '', volume: muted ? 0 : local });
  const totalVolume = userVolumes.reduce((max, v) => Math.max(max, v.volume), 0);
  return { userVolumes, totalVolume };
}

/** Each peer's quality from its round trip and the packets lost since the last reading; the own one is the first peer's. */
export async function networkQuality(
  peers: ReadonlyMap<string, Peer>,
): Promise<TRTCEvents['onNetworkQuality']> {
  const remoteQuality: { userId: string; quality: number }[] = [];
  for (const [userId, peer] of peers) {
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
  return { localQuality: { userId: '', quality: remoteQuality[0]?.quality ?? 0 }, remoteQuality };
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
