// `Utils`: the permission flows on the permissions port with their "asked" preferences, and
// `getAndUpdatePosition`, the device's position from the IP-geolocation service stored in the
// preferences.
import { PlaceResult } from '../data_class/place_result';
import { permissionsPort, type PermissionKind } from '../../platform/permissions';
import { fetchIpPosition } from '../../services/ip_geolocation_api';
import { RegionConverter } from '../../utils/region_converter';
import { showPermissionHandlerDialog } from '../widget/permission_handler_dialog';
import { CustomLogger } from './custom_logger';
import { Preferences } from './preferences';
import { ToastUtils } from './toast_utils';
import { errorText } from '../http/failure';

const logger = new CustomLogger('Utils');

/** Where a position lookup's result goes (the shared `LocationUtil`). */
interface PlaceSink {
  updateLocation(lat: number, lng: number, name: string): void;
}

const logFailed = (what: string) => (error: unknown) => logger.e(`${what}: ${errorText(error)}`);

/** One flow of the microphone or the camera: its permission, its "asked" flag, its explanation and its toast. */
interface MediaFlow {
  kind: PermissionKind;
  flag: string;
  message: string;
  toast: string;
}

const CAMERA_TOAST = '请在设置中打开相机权限';

const MEDIA_FLOWS: Record<'microphone' | 'camera' | 'face', MediaFlow> = {
  microphone: {
    kind: 'microphone',
    flag: 'microphonePermission',
    message: '澜岸需要麦克风权限，用于语音通话',
    toast: '请在设置中打开麦克风权限',
  },
  camera: {
    kind: 'camera',
    flag: 'cameraPermission',
    message: '澜岸需要摄像头权限，用于视频通话',
    toast: CAMERA_TOAST,
  },
  face: {
    kind: 'camera',
    flag: 'cameraPermission',
    message: '澜岸需要摄像头权限，用于人脸识别',
    toast: CAMERA_TOAST,
  },
};

/**
 * The device permissions and the position lookup. Each permission flow answers
 * whether the app may use the permission now; before the system's own request
 * it explains the need in `PermissionHandlerDialog`, and it remembers in a
 * preference that it has asked.
 */
export class Utils {
  /**
   * Location. With `needCheckFirst` (the default) the user is asked only once
   * per installation; the profile's explicit update passes false to ask again.
   */
  static async handlePositionPermission({
    needCheckFirst = true,
  }: { needCheckFirst?: boolean } = {}): Promise<boolean> {
    try {
      const prefs = await Preferences.getInstance();
      const asked = prefs.getBool('firstLocationInMapSelect') ?? false;
      const permissions = permissionsPort.get();
      const status = await permissions.status('location');
      if (status === 'granted') return true;
      if (needCheckFirst && asked) return false;
      if (status === 'permanentlyDenied') return false;
      const goOn = await showPermissionHandlerDialog('澜岸需要地理位置权限，用于讨论区帖子的地理定位');
      await prefs.setBool('firstLocationInMapSelect', true);
      if (goOn === true) {
        const answer = await permissions.request('location');
        logger.d(`permission firstLocationInMapSelect ${prefs.getBool('firstLocationInMapSelect')}`);
        if (answer === 'granted') return true;
      }
      return false;
    } catch (error) {
      logFailed('handlePositionPermission failed')(error);
      return false;
    }
  }

  /**
   * The location step before a comment or reply box: the location permission flow (its answer
   * kept in "locationPermission"), and with `refreshPosition` the position handed to `location`
   * when granted and the explanation had not been shown before. Nothing of it is sent.
   */
  static async locationStep(location: PlaceSink, refreshPosition: boolean): Promise<void> {
    try {
      const { refresh } = await Utils.askLocation(location, refreshPosition);
      refresh?.catch(logFailed('position refresh failed'));
    } catch (error) {
      logFailed('location permission failed')(error);
    }
  }

  /**
   * The same step for a caller that waits for the position or must stop when a step fails:
   * answers the position refresh it started as `refresh` (absent when none); what fails before
   * it is thrown.
   */
  static async askLocation(
    location: PlaceSink,
    refreshPosition: boolean,
  ): Promise<{ refresh?: Promise<void> }> {
    const prefs = await Preferences.getInstance();
    const askedBefore = prefs.getBool('firstLocationInMapSelect') ?? false;
    const granted = await Utils.handlePositionPermission();
    await prefs.setBool('locationPermission', granted);
    if (!refreshPosition || !granted || askedBefore) return {};
    const refresh = Utils.getAndUpdatePosition().then((place) =>
      location.updateLocation(place.lat, place.lng, place.placeName),
    );
    return { refresh };
  }

  static handleMicrophonePermission(): Promise<boolean> {
    return Utils.mediaPermission(MEDIA_FLOWS.microphone);
  }

  static handleCameraPermission(): Promise<boolean> {
    return Utils.mediaPermission(MEDIA_FLOWS.camera);
  }

  /** What a wish of call mode `isVideo` needs: video the camera and the microphone, voice the microphone, text nothing. */
  static async handleCallModePermissions(isVideo: number): Promise<boolean> {
    if (isVideo === 0 && !(await Utils.handleCameraPermission())) return false;
    if (isVideo !== 2 && !(await Utils.handleMicrophonePermission())) return false;
    return true;
  }

  /** The camera for face authentication: the camera flow with its own explanation (the same flag). */
  static faceCameraPermission(): Promise<boolean> {
    return Utils.mediaPermission(MEDIA_FLOWS.face);
  }

  /**
   * Explains and requests on every call until the permission is granted or
   * refused for good; the flag only decides whether a refused request ends in the toast.
   */
  private static async mediaPermission({ kind, flag, message, toast }: MediaFlow): Promise<boolean> {
    try {
      const prefs = await Preferences.getInstance();
      const askedBefore = prefs.getBool(flag) ?? false;
      const permissions = permissionsPort.get();
      const status = await permissions.status(kind);
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') {
        ToastUtils.toast(toast);
        return false;
      }
      if ((await showPermissionHandlerDialog(message)) !== true) return false;
      const answer = await permissions.request(kind);
      prefs.setBool(flag, true).catch(logFailed(`${flag} was not stored`));
      if (answer === 'granted') return true;
      if (askedBefore) ToastUtils.toast(toast);
      return false;
    } catch (error) {
      logFailed(`${kind} permission failed`)(error);
      return false;
    }
  }

  /** Asks once per installation, without an explanation, for the battery-optimisation exemption (Android). */
  static async handleIgnoreBatteryPermission(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      const asked = prefs.getBool('ignoreBatteryOptimizations') ?? false;
      const permissions = permissionsPort.get();
      const status = await permissions.status('ignoreBatteryOptimizations');
      if (status === 'granted' || asked) return;
      if (status === 'permanentlyDenied') return;
      await permissions.request('ignoreBatteryOptimizations');
      await prefs.setBool('ignoreBatteryOptimizations', true);
    } catch (error) {
      logFailed('handleIgnoreBatteryPermission failed')(error);
    }
  }

  /**
   * The device's approximate position from the IP-geolocation service (a
   * setting), with the region's Chinese name; kept in the preferences
   * "latitude", "longitude" and "currentLocation". A failed lookup or an
   * unexpected reply fails the call and stores nothing.
   */
  static async getAndUpdatePosition(): Promise<PlaceResult> {
    const position = await fetchIpPosition();
    const { lat, lon } = position;
    const place = RegionConverter.convertToChinese(position.regionName);
    const prefs = await Preferences.getInstance();
    const stored = logFailed('the position was not stored');
    prefs.setString('latitude', String(lat)).catch(stored);
    prefs.setString('longitude', String(lon)).catch(stored);
    prefs.setString('currentLocation', place).catch(stored);
    logger.d(`getAndUpdatePosition latitude=${lat} lon=${lon} place=${place}`);
    return new PlaceResult(lat, lon, place);
  }
}
