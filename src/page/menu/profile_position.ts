// The profile's location chip: its tap updates the position (the permission, explained every
// time unless refused for good; the position; the shared location; the chip at once). Nothing
// goes to the server.
import { errorText } from '../../core/http/failure';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { Utils } from '../../core/utils/utils';
import { LocationUtil } from '../../models/location_util';
import { Store } from '../../models/store';
import type { UserModel } from '../../models/user_model';

const logger = new CustomLogger('UserInfoPage');

export class ProfilePosition {
  constructor(private readonly user: UserModel) {}

  /**
   * The location chip's tap: the permission (explained every time unless refused for good), the
   * position, the shared location, the profile refreshed, the chip at once. Nothing goes to the server.
   */
  async updatePosition(): Promise<void> {
    if (!(await Utils.handlePositionPermission({ needCheckFirst: false }))) {
      ToastUtils.toast('请打开定位权限');
      return;
    }
    try {
      const prefs = await Preferences.getInstance();
      prefs
        .setBool('locationPermission', true)
        .catch((error: unknown) => logger.e(`locationPermission: ${errorText(error)}`));
      const place = await Utils.getAndUpdatePosition();
      Store.value(LocationUtil).updateLocation(place.lat, place.lng, place.placeName);
      void updateProfileAndUserInfo();
      this.user.setPlace(place.placeName);
      ToastUtils.toast(`定位更新至 ${place.placeName}`);
    } catch (error) {
      logger.e(`position update error=${errorText(error)}`);
    }
  }
}
