// The supplement interest-tag picker (`AccurateSuppleTagPage`), pushed from the profile: the same
// chains and own tags as the login picker, saved as {labels}; it ends on the main page.
import { observer } from 'mobx-react-lite';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { maskForLog } from '../../core/utils/mask';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { MainHomePage } from '../../router/pages';
import { fetchQuestionLabels, updateUserLabel } from '../../services/user_api';
import { fallbackReplyOnce, type TagCatalogue } from './accurate_tag_list';
import {
  hasFirstLevel,
  InterestTagController,
  InterestTagPageState,
  InterestTagPicker,
  TagTile,
  saveLabels,
  tileRecord,
  type TileProps,
} from './interest_tag_picker';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AccurateSuppleTagPage');

/** The built-in catalogue of this picker, made at its first use and kept for the run. */
export const mockList = fallbackReplyOnce();

/** The picker state of one visit. */
export class Controller extends InterestTagController {
  constructor() {
    super(logger);
  }
}

/**
 * The server's catalogue; a failed request gives the built-in one at once, a missing or empty
 * catalogue gives it after the one-second loading of `XHttp.mockData`.
 */
export async function getMarkList(): Promise<TagCatalogue> {
  let catalogue;
  try {
    catalogue = (await fetchQuestionLabels()).read();
  } catch (error) {
    logger.e(`getMarkList failed, the built-in tags are shown: ${errorText(error)}`);
    return (await mockList()).message;
  }
  if (hasFirstLevel(catalogue)) return catalogue;
  return (await XHttp.mockData(await mockList())).message;
}

export function renderSelectText(hasOwnTags: boolean): string {
  return hasOwnTags ? '完成修改' : '不添加了，完成修改';
}

/** Saves {labels}; code 0 refreshes the profile and opens the main page. */
export function finishSelectFunc(labels: string): Promise<boolean> {
  return saveLabels(labels, {
    logger,
    send: updateUserLabel,
    replyLine: (reply) => `修改标签, ${maskForLog(reply)}`,
    onSaved: () => {
      void updateProfileAndUserInfo();
      ToastUtils.toast('修改标签成功');
      void nav.replaceAll({ build: () => <MainHomePage /> });
    },
    refusedText: '修改标签失败,请稍后重试',
    failedText: '修改标签失败,请稍后重试',
    logError: (error) => logger.d(errorText(error)),
  });
}

/** A tag tile of this picker. */
export function ListItem({ controller, index, parentIndex }: TileProps) {
  return <TagTile controller={controller} record={tileRecord(controller, index, parentIndex)} />;
}

export class _AccurateSuppleTagPageState extends InterestTagPageState<Controller> {
  constructor() {
    super(new Controller(), { getMarkList, renderSelectText, finishSelectFunc });
  }
}

/** The interest-tag picker a signed-in user changes their tags with. */
export const AccurateSuppleTagPage = observer(function AccurateSuppleTagPage() {
  const state = useController(() => new _AccurateSuppleTagPageState());
  return <InterestTagPicker page="AccurateSuppleTagPage" state={state} ListItem={ListItem} />;
});
