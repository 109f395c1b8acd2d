import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { mapServicePort } from '../../platform/map_service';
import { fetchMapKey } from '../../services/question_api';
import { PlaceResult } from '../../core/data_class/place_result';
import { StreetMap, type LatLng } from './street_map';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('LocationPage');

/** The zoom the map opens at. */
export const START_ZOOM = 13;

/** The access key's request: open, answered with the key, or failed with the error's text. */
type KeyState = { kind: 'loading' } | { kind: 'ready'; key: string } | { kind: 'failed'; error: string };

interface ContextEntry {
  text?: unknown;
}

/**
 * The place name of a geocoding reply: from the first feature's first four context texts,
 * "T3 T2" when T0 holds a digit (a postcode), else "T2 T1"; empty when the reply is no
 * success, has no feature or fewer than four context texts.
 */
export function placeNameOf(status: number, body: unknown): string {
  if (status !== 200) return '';
  const features = (body as { features?: unknown } | null)?.features;
  if (!Array.isArray(features) || features.length === 0) return '';
  const context = (features[0] as { context?: unknown } | null)?.context;
  if (!Array.isArray(context) || context.length < 4) return '';
  const texts = context.slice(0, 4).map((entry) => (entry as ContextEntry | null)?.text);
  if (!texts.every((text): text is string => typeof text === 'string')) return '';
  const [t0, t1, t2, t3] = texts;
  return /[0-9]/.test(t0) ? `${t3} ${t2}` : `${t2} ${t1}`;
}

/**
 * The picker's state: the map service's key, asked once when the page opens, and the
 * selected point (at first the start point). Taps and "重新选择" only move or drop the
 * pin, so the map keeps its centre and zoom; "完成选择" always closes the page.
 */
export class _LocationPageState {
  selectedPoint: LatLng | undefined;
  keyState: KeyState = { kind: 'loading' };
  private finishing = false;
  private readonly life = new Lifetime();

  constructor(readonly startPoint: PlaceResult) {
    this.selectedPoint = { lat: startPoint.lat, lng: startPoint.lng };
    makeObservable(this, {
      selectedPoint: observableRef,
      keyState: observableRef,
      _handleTap: action,
      reselect: action,
    });
  }

  onInit(): void {
    void this.getKey();
  }

  onClose(): void {
    this.life.close();
  }

  async getKey(): Promise<void> {
    let next: KeyState;
    try {
      const reply = await fetchMapKey();
      next = { kind: 'ready', key: reply.read() };
    } catch (error) {
      logger.e(`getKey failed: ${errorText(error)}`);
      next = { kind: 'failed', error: errorText(error) };
    }
    if (!this.life.closed) runInAction(() => (this.keyState = next));
  }

  _handleTap(point: LatLng): void {
    logger.d(`点击位置：${point.lat}, ${point.lng}`);
    this.selectedPoint = point;
  }

  reselect(): void {
    this.selectedPoint = undefined;
  }

  /** "完成选择": nothing without a point; else the point with its name (empty when it cannot be found). */
  async finish(): Promise<void> {
    if (this.finishing) return;
    const point = this.selectedPoint;
    if (!point) {
      nav.pop();
      return;
    }
    this.finishing = true;
    const placeName = await this.getAddress(point);
    if (this.life.closed) return;
    nav.pop(new PlaceResult(point.lat, point.lng, placeName));
  }

  async getAddress({ lat, lng }: LatLng): Promise<string> {
    const key = this.keyState.kind === 'ready' ? this.keyState.key : '';
    let name = '';
    try {
      const reply = await mapServicePort.get().reverseGeocode(lng, lat, key);
      name = placeNameOf(reply.status, reply.body);
      if (!name) logger.i(`getAddress status=${reply.status}`);
    } catch (error) {
      logger.e(`getAddress failed: ${errorText(error)}`);
    }
    if (!name) logger.i('placeName=null');
    return name;
  }
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The map picker of a wish's preferred place ("地图选点"), opened from the wish note with the
 * last known position: a tap sets the pin, "完成选择" closes with the point and its place name,
 * "重新选择" then "完成选择" (or back) closes with nothing.
 */
export const LocationPage = observer(function LocationPage({ startPoint }: { startPoint: PlaceResult }) {
  const state = useController(() => new _LocationPageState(startPoint));
  const keyState = state.keyState;
  return (
    <div data-page="LocationPage" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BasicAppBar title="地图选点" isMenu isGradient={false} isWhite />
      {keyState.kind === 'loading' && <div style={centred}>loading</div>}
      {keyState.kind === 'failed' && <div style={centred}>Error: {keyState.error}</div>}
      {keyState.kind === 'ready' && (
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <StreetMap
            tileUrl={mapServicePort.get().tileUrl(keyState.key)}
            center={{ lat: startPoint.lat, lng: startPoint.lng }}
            zoom={START_ZOOM}
            marker={state.selectedPoint}
            onTap={(point) => state._handleTap(point)}
          />
          <div
            style={{
              position: 'absolute',
              left: du(16),
              right: du(16),
              bottom: du(24),
              zIndex: 1000,
              display: 'flex',
              alignItems: 'center',
              gap: du(12),
            }}
          >
            <button
              type="button"
              onClick={() => state.reselect()}
              style={{
                border: 0,
                background: 'rgba(255, 255, 255, 0.9)',
                borderRadius: du(20),
                height: du(40),
                padding: `0 ${du(14)}`,
                color: '#1677ff',
                fontSize: du(15),
              }}
            >
              重新选择
            </button>
            <button
              type="button"
              onClick={() => void state.finish()}
              style={{
                flex: 1,
                border: 0,
                borderRadius: du(20),
                height: du(40),
                background: '#1677ff',
                color: '#fff',
                fontSize: du(15),
              }}
            >
              完成选择
            </button>
          </div>
        </div>
      )}
    </div>
  );
});
