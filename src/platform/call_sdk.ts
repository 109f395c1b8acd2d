// The real-time call service's port as the call pages use it (the service itself: call_service.ts)
// and its browser form, `WebRtcCloud` (call_cloud.ts), one instance shared by the call pages.
// Development builds show what it does on `window.__lananCall` (test_hooks.ts).
import { WebRtcCloud } from './call_cloud';
import type { CallSdkPort, TRTCCloud, TRTCParams } from './call_service';
import { definePort } from './port';

export { WebRtcCloud } from './call_cloud';
export {
  TRTCCloudDef,
  type CallListener,
  type CallSdkPort,
  type CallView,
  type TRTCCloud,
  type TRTCCloudListener,
  type TRTCEvents,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TXDeviceManager,
} from './call_service';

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

  async prepareRoom(params: TRTCParams, scene: number): Promise<void> {
    this.instance ??= this.last = new WebRtcCloud();
    await this.instance.prepareRoom(params, scene);
  }

  async dropPreparedRoom(): Promise<void> {
    if (this.instance?.prepared) await this.destroySharedInstance();
  }
}

export const callSdkPort = definePort<CallSdkPort>('callSdk', () => new WebRtcCallSdk());
