// The login interest-tag picker (`AccurateLoginTagPage`): a new user's tag chains and own tags,
// saved as the bare label string; it hands the registration gift on to the tutorial. After the
// first frame it asks for the background permissions, whose button starts three introduction
// steps on the app-wide host; the back action only ends that introduction.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { maskForLog } from '../../core/utils/mask';
import { argb, du } from '../../core/utils/style_units';
import { showEnablePermission } from '../../core/widget/enable_permission';
import { nav, useBackHandler } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { GuideHomeIndex } from '../../router/pages';
import { addUserLabel, fetchLabelCount, fetchQuestionLabels } from '../../services/user_api';
import { useShowcase, type ShowcaseStep } from '../../widgets/showcase';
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
  type PickerSpots,
} from './interest_tag_picker';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AccurateLoginTagPage');

/** The built-in catalogue of this picker, made at its first use and kept for the run. */
export const mockList = fallbackReplyOnce();

/** The picker state of one visit. */
export class Controller extends InterestTagController {
  constructor() {
    super(logger);
  }
}

/**
 * The server's catalogue, then the counts (not read); either failing, or a catalogue that is
 * missing or empty, gives the built-in one.
 */
export async function getMarkList(): Promise<TagCatalogue> {
  try {
    const labels = await fetchQuestionLabels();
    await fetchLabelCount();
    const catalogue = labels.read();
    if (hasFirstLevel(catalogue)) return catalogue;
  } catch (error) {
    logger.e(`getMarkList failed, the built-in tags are shown: ${errorText(error)}`);
  }
  return (await mockList()).message;
}

export function renderSelectText(hasOwnTags: boolean): string {
  return hasOwnTags ? '进入澜岸' : '不添加了，进入澜岸';
}

/** Saves the label string as the whole body; code 0 opens the tutorial with the gift. */
export function finishSelectFunc(labels: string, gift: number): Promise<boolean> {
  return saveLabels(labels, {
    logger,
    send: addUserLabel,
    replyLine: (reply) => `finishSelectFunc, result=${maskForLog(reply)}`,
    onSaved: () => void nav.replaceAll({ build: () => <GuideHomeIndex gift={gift} /> }),
    refusedText: '选择心愿标签失败,请重新登录',
    failedText: '选择心愿标签失败,请退出后重试',
    logError: (error) => logger.e(`finishSelectFunc error ${errorText(error)}`),
  });
}

/** A tag tile of this picker. */
export function ListItem({ controller, index, parentIndex }: TileProps) {
  return <TagTile controller={controller} record={tileRecord(controller, index, parentIndex)} />;
}

export class _AccurateLoginTagPageState extends InterestTagPageState<Controller> {
  constructor(gift: number) {
    super(new Controller(), {
      getMarkList,
      renderSelectText,
      finishSelectFunc: (l) => finishSelectFunc(l, gift),
    });
  }
}

const hintCard: CSSProperties = {
  maxWidth: du(300),
  padding: du(14),
  borderRadius: 12,
  border: '2px dotted #fff',
  background: 'rgba(183, 183, 183, 0.5)',
  color: '#fff',
  fontSize: du(14),
  whiteSpace: 'pre-line',
};

const hintButton: CSSProperties = {
  display: 'block',
  marginTop: du(10),
  marginLeft: 'auto',
  padding: `${du(6)} ${du(16)}`,
  border: 0,
  borderRadius: du(14),
  background: 'rgba(47, 84, 235, 0.8)',
  color: '#fff',
  fontWeight: 700,
};

/** The introduction's hint card with its button. */
function hint(text: ReactNode): ShowcaseStep['tooltip'] {
  return ({ buttonText, next }) => (
    <div style={hintCard}>
      <div>{text}</div>
      <button type="button" style={hintButton} onClick={next}>
        {buttonText}
      </button>
    </div>
  );
}

const HINTS: readonly ShowcaseStep['tooltip'][] = [
  hint('选择个人擅长或感兴趣的领域'),
  hint(
    <>
      用户标签形式为<span style={{ color: argb(0xff2f54eb) }}>链式</span>，继续勾选到达下一层级细化标签
    </>,
  ),
  hint('链式标签创建完成后点击\n【完成勾选】进入个性标签定义'),
];

/** The interest-tag picker a newly signed-up user sees; `gift` goes on to the tutorial. */
export const AccurateLoginTagPage = observer(function AccurateLoginTagPage({ gift }: { gift: number }) {
  const state = useController(() => new _AccurateLoginTagPageState(gift));
  const showcase = useShowcase();
  const spots: PickerSpots = { grid: useRef(null), continueButton: useRef(null), finishButton: useRef(null) };
  const [grid, continueButton, finishButton] = [spots.grid!, spots.continueButton!, spots.finishButton!];
  const loaded = state.catalogue.kind === 'ready';
  useBackHandler(() => {
    showcase.end();
    return false;
  });
  useEffect(() => {
    void showEnablePermission(showcase);
    const offs = [
      showcase.register({ order: 2, target: () => continueButton.current, tooltip: HINTS[1] }),
      showcase.register({ order: 3, target: () => finishButton.current, tooltip: HINTS[2] }),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [showcase, continueButton, finishButton]);
  useEffect(() => {
    if (!loaded) return undefined;
    return showcase.register({ order: 1, target: () => grid.current, tooltip: HINTS[0] });
  }, [showcase, loaded, grid]);
  return <InterestTagPicker page="AccurateLoginTagPage" state={state} ListItem={ListItem} spots={spots} />;
});
