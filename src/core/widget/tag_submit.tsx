// `TagSubmit`, the call-mode dialog that ends the tag selection of a wish: the quoted price and call
// time, the choice of video, voice (at first) or text, and "继续 添加备注", which opens the wish note
// with {"isVideo": code} and stores the code in the preference "isVideo".
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { AddNote } from '../../router/pages';
import { CallingMode } from '../data_class/calling_mode';
import { CustomLogger } from '../utils/custom_logger';
import { Preferences } from '../utils/preferences';
import { argb, du } from '../utils/style_units';
import { CallModeChoices } from './wish_page_parts';
import { centredRow, DialogFrame } from './dialog_frame';
import { errorText } from '../http/failure';

const logger = new CustomLogger('TagSubmit');

/** The code of a mode: 0 video, 1 voice, 2 text. */
export function modeCode(mode: CallingMode): number {
  // The flags are tested in turn and text is the fallback, so a mode with neither the video nor
  // the voice flag counts as text.
  if (mode.video) return CallingMode.videoMode;
  if (mode.voice) return CallingMode.voiceMode;
  return CallingMode.textMode;
}

/**
 * Holds the choice while the dialog is open. The radio row reports a code to choose, the observer
 * redraws from the new mode, and goOn turns that mode back into a code for the note and the
 * preference.
 */
export class _TagSubmitState {
  mode = CallingMode.setCallingMode(CallingMode.voiceMode);

  constructor() {
    makeObservable(this, { mode: observableRef, choose: action });
  }

  choose(code: number): void {
    // The whole mode object is replaced, not changed in place; the replacement is what observers
    // of mode react to.
    this.mode = CallingMode.setCallingMode(code);
  }

  /** Closes with "true", opens the wish note with the mode and stores it (not awaited before the push). */
  goOn(handle: DialogHandle<string>): void {
    // One code is taken before anything closes, so the note's argument and the stored preference
    // agree: with text chosen, both are 2.
    const code = modeCode(this.mode);
    handle.close('true');
    void nav.push({ args: { isVideo: code }, build: () => <AddNote /> });
    // A failure here is only logged, because the note already has the code in its route arguments.
    // The catch covers both getting the preferences and writing to them.
    Preferences.getInstance()
      .then((prefs) => prefs.setInt('isVideo', code))
      .catch((error: unknown) => logger.e(`isVideo was not stored: ${errorText(error)}`));
  }
}

const line: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  margin: `${du(10)} 0`,
  fontSize: du(14),
};
const icon: CSSProperties = { width: du(16), height: du(16), marginRight: du(4) };

/**
 * The order must match the codes 0, 1, 2, since CallModeChoices pairs labels with codes by index.
 * "as const" makes this the three-element tuple its labels prop asks for; a plain string array
 * would not type-check.
 */
const LABELS = ['视频', '语音', '文字'] as const;

export const TagSubmit = observer(function TagSubmit({
  price,
  time,
  handle,
}: {
  price: string;
  /**
   * The bare number of minutes: "5" is shown as "5min".
   */
  time: string;
  handle: DialogHandle<string>;
}) {
  // The state is handed over as a factory. Constructing it directly in the body would make a new
  // one on each redraw and put the choice back to voice.
  const state = useController(() => new _TagSubmitState());
  // Reading the observable mode during render is what subscribes this component. Text replaces
  // both the price and time rows with a single line; video and voice show the same two rows.
  const text = state.mode.text;
  const chosen = modeCode(state.mode);
  return (
    <DialogFrame radius={16}>
      <div style={{ ...centredRow, gap: du(6), fontSize: du(16), fontWeight: 500 }}>
        <img src="assets/tag_submit.png" alt="" style={{ width: du(22), height: du(22) }} />
        <span>心愿订单已选择</span>
      </div>
      {text ? (
        <p style={{ textAlign: 'center', fontSize: du(14), margin: `${du(10)} 0` }}>(文字分享免币)</p>
      ) : (
        <>
          <div style={line}>
            <span>奖励接单者心愿币:</span>
            <span style={centredRow}>
              <img src="assets/images/coin.png" alt="" style={icon} />
              <span data-price>{price}</span>
            </span>
          </div>
          <div style={line}>
            <span>通话时长:</span>
            <span style={centredRow}>
              <img src="assets/images/clock.png" alt="" style={icon} />
              <span data-time>{time + 'min'}</span>
            </span>
          </div>
        </>
      )}
      <CallModeChoices
        name="心愿类型"
        labels={LABELS}
        chosen={chosen}
        onChoose={(code) => state.choose(code)}
        style={{ justifyContent: 'space-around', margin: `${du(12)} 0` }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          onClick={() => handle.close('false')}
          style={{
            border: 'none',
            background: 'none',
            color: argb(0xff999999),
            textDecoration: 'underline',
            fontSize: du(14),
          }}
        >
          返回重选
        </button>
        <button
          type="button"
          onClick={() => state.goOn(handle)}
          style={{
            border: 'none',
            borderRadius: du(18),
            height: du(36),
            padding: `0 ${du(16)}`,
            background: argb(0xff52c41a),
            color: '#fff',
            fontSize: du(14),
          }}
        >
          继续 添加备注
        </button>
      </div>
      <p style={{ textAlign: 'right', color: argb(0xff999999), fontSize: du(11), margin: `${du(8)} 0 0` }}>
        未匹配成功会原路返还心愿币
      </p>
    </DialogFrame>
  );
});

/** Opens `TagSubmit` with the quote; a tap on the barrier closes it without a result. */
export function showTagSubmit(price: string, time: string): Promise<string | undefined> {
  // The promise gives "true" after the continue button, "false" after the reselect button and
  // undefined after a barrier tap. These are texts, so callers must compare with "true": the text
  // "false" is itself truthy.
  return showDialog<string>((handle) => <TagSubmit price={price} time={time} handle={handle} />);
}
