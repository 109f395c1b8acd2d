// `XUpdate`: the manual version check (with "暂无更新") and the silent landing check; both show
// `VersionUpdateWidget` (`src/core/widget/version_update_widget.tsx`) when there is an update.
import { showDialog } from '../../kit/dialogs';
import { devicePort, isIOS } from '../../platform/device';
import type { ApiReply } from '../../services/api_reply';
import { fetchAppUpdate, type AppUpdate } from '../../services/user_api';
import { VersionUpdateWidget } from '../widget/version_update_widget';
import { CustomLogger } from './custom_logger';
import { ToastUtils } from './toast_utils';
import { errorText } from '../http/failure';

const logger = new CustomLogger('XUpdate');

export const UPDATE_MESSAGE = '下载新版本获取更好体验！';

export type { AppUpdate } from '../../services/user_api';

/** The installed version and the server's answer to it. */
async function askServer(): Promise<{ version: string; reply: ApiReply<AppUpdate> }> {
  const version = await devicePort.get().appVersion();
  const reply = await fetchAppUpdate(isIOS() ? 1 : 0, version);
  return { version, reply };
}

/** The update a reply offers; none for any code but 0 or a reply that does not read as one. */
function offeredUpdate(reply: ApiReply<AppUpdate>): AppUpdate | undefined {
  if (reply.code !== 0) return undefined;
  try {
    return reply.read();
  } catch (error) {
    logger.e(`appUpdate reply unreadable: ${errorText(error)}`);
    return undefined;
  }
}

/** The version check and the update dialog. */
export class XUpdate {
  /** Opens the update dialog; only an optional update closes on a tap outside. */
  static showUpdateDialog(update: AppUpdate): Promise<void> {
    return showDialog<void>(
      (handle) => (
        <VersionUpdateWidget message={UPDATE_MESSAGE} link={update.link} close={() => handle.close()} />
      ),
      { barrierDismissible: update.isForce === 0 },
    ).then(() => undefined);
  }

  /** The manual check: the dialog when there is an update, else the toast "暂无更新". */
  static async checkUpdateWithErrorTip(): Promise<void> {
    let update: AppUpdate | undefined;
    try {
      const { version, reply } = await askServer();
      logger.d(`appUpdate, response=${JSON.stringify(reply.envelope)}------version=${version}`);
      update = offeredUpdate(reply);
    } catch (error) {
      logger.e(`appUpdate failed: ${errorText(error)}`);
    }
    if (update) void XUpdate.showUpdateDialog(update);
    else ToastUtils.toast('暂无更新');
  }

  /** The check at the end of the start-up landing: silent unless there is an update. */
  static async checkUpdate(pageLogger: CustomLogger): Promise<void> {
    try {
      const { version, reply } = await askServer();
      pageLogger.d(`checkUpdatem response:${JSON.stringify(reply.envelope)}------version:${version}`);
      const update = offeredUpdate(reply);
      if (update) void XUpdate.showUpdateDialog(update);
    } catch (error) {
      pageLogger.e(`checkUpdate failed: ${errorText(error)}`);
    }
  }
}
