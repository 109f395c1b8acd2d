// The listen-in detail's dialogs of the listening permission (pay, help, help success, granted),
// its rating dialog, and the two small menus placed at their buttons.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import {
  centredRow,
  DIALOG_BUTTON_BLUE,
  DialogButton,
  DialogFrame,
  MainDialogButton,
} from '../../../core/widget/dialog_frame';
import type { DialogHandle } from '../../../kit/dialogs';
import { StarRatingBar } from '../../../widgets/star_rating_bar';
import type { SitDetailController } from '../cotroller/sit_detail_controller';
import { HeadImage } from '../widget/sit_item';

/**
 * Heading style shared by the dialogs here. The zero margin cancels the browser's default for h2,
 * so spacing comes from the neighbouring elements.
 */
const title: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  fontSize: du(17),
  fontWeight: 700,
  color: '#333',
};
/**
 * Placed against the nearest positioned ancestor, so the button holding it needs position:
 * relative and must not clip its overflow. Of the 30 × 30 picture, 30 - 12 = 18 across and 30 - 16
 * = 14 down lie over the button; the rest sticks out.
 */
const rabbit: CSSProperties = {
  position: 'absolute',
  left: du(-12),
  top: du(-16),
  width: du(30),
  height: du(30),
};

/** A blue button with the rabbit picture over its upper left corner. */
function RabbitButton({
  text,
  onClick,
  width,
}: {
  text: string;
  onClick: () => void;
  /**
   * A number is a design size scaled by du, such as 200; a string such as '50%' goes to CSS
   * unchanged.
   */
  width: number | string;
}) {
  // The picture's empty alt keeps it out of the accessible name, so the button is found by its
  // text alone.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        position: 'relative',
        width: typeof width === 'number' ? du(width) : width,
        height: du(40),
        border: 0,
        borderRadius: du(12),
        background: DIALOG_BUTTON_BLUE,
        color: '#fff',
        fontSize: du(14),
        cursor: 'pointer',
      }}
    >
      <img src="assets/sit_ui.png" alt="" style={rabbit} />
      {text}
    </button>
  );
}

/** The pay dialog: the price in wish coins, "投币" or "分享助力". */
export function PriceDialog({
  price,
  onCoins,
  onHelp,
}: {
  /**
   * Shown as given after the multiplication sign, so 5 reads "×5"; no rounding or formatting is
   * applied.
   */
  price: number;
  /**
   * Neither this nor onHelp closes the dialog here; closing it is left to the callbacks.
   */
  onCoins: () => void;
  onHelp: () => void;
}) {
  // Two buttons of 50% plus the gap of 16 are wider than the row, so the layout relies on flex
  // items shrinking to fit.
  return (
    <DialogFrame radius={20}>
      <div role="dialog" aria-label="本次旁听将消耗">
        <h2 style={title}>本次旁听将消耗</h2>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: `${du(20)} 0`,
            fontSize: du(15),
          }}
        >
          <span>心愿币</span>
          <span data-testid="sit-price" style={{ color: argb(0xff2f54eb) }}>{`×${price}`}</span>
        </div>
        <div style={{ display: 'flex', gap: du(16) }}>
          <DialogButton
            text="投币"
            onClick={onCoins}
            width="50%"
            height={40}
            radius={12}
            background="#fff"
            color="#333"
            style={{ boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)' }}
          />
          <RabbitButton text="分享助力" onClick={onHelp} width="50%" />
        </div>
      </div>
    </DialogFrame>
  );
}

/** The help dialog a friend sees on a help link. */
export function AssistanceDialog({ onConfirm }: { onConfirm: () => void }) {
  // Confirming is the one action offered inside the dialog, and it just runs onConfirm; the help
  // request and the closing belong to the caller.
  return (
    <DialogFrame radius={20}>
      <div role="dialog" aria-label="助力旁听">
        <h2 style={title}>助力旁听</h2>
        <p style={{ margin: `${du(14)} 0 ${du(22)}`, textAlign: 'center', fontSize: du(14), color: '#666' }}>
          助力后可以和好友共同获取旁听权限
        </p>
        <div style={centredRow}>
          <RabbitButton text="确认助力" onClick={onConfirm} width={200} />
        </div>
      </div>
    </DialogFrame>
  );
}

/** The 240 × 220 card of the two success dialogs, with its background and decorations. */
function SuccessCard({ label, children }: { label: string; children: ReactNode }) {
  // The caller's style is spread last and supplies the offsets and size. Without pointerEvents
  // 'none' a decoration overlapping the content could swallow taps. The star, for example, is 80
  // wide at left 80 on a 240 card, which centres it.
  const corner = (src: string, style: CSSProperties) => (
    <img src={src} alt="" style={{ position: 'absolute', pointerEvents: 'none', ...style }} />
  );
  // With border-box the padding counts inside the fixed size, leaving 240 - 2 × 18 = 204 across,
  // just enough for the 200 wide "完成" button. The decorations are absolutely positioned, so
  // space-between distributes the children alone. Negative offsets push some decorations past the
  // edge, so hiding the overflow would cut them off.
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: du(240),
        height: du(220),
        padding: du(18),
        borderRadius: du(20),
        background: 'url(assets/sit_share_bg.png) center / cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {corner('assets/sit_share_star.png', { top: du(-12), left: du(80), width: du(80), height: du(30) })}
      {corner('assets/sit_left.png', { top: du(60), left: du(-16), width: du(24), height: du(36) })}
      {corner('assets/sit_right.png', { top: du(60), right: du(-16), width: du(24), height: du(36) })}
      {corner('assets/tv_left.png', { bottom: du(8), left: du(-10), width: du(24), height: du(24) })}
      {corner('assets/tv_right.png', { bottom: du(8), right: du(-10), width: du(24), height: du(24) })}
      {children}
    </div>
  );
}

/** One avatar, 46 across inside the 60 × 60 frame picture. */
function FramedHead({ src, userId }: { src: string | undefined; userId: number | undefined }) {
  // The frame is a background, so the avatar is painted over it, with (60 - 46) / 2 = 7 of the
  // frame visible on each side.
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: du(60),
        height: du(60),
        background: 'url(assets/sit_share_head.png) center / contain no-repeat',
      }}
    >
      <HeadImage src={src} userId={userId} size={46} />
    </span>
  );
}

/** The help-success dialog: the user's and the sharer's avatars, then "完成". */
export function ShareSuccessDialog({
  ownHead,
  ownId,
  sharerHead,
  sharerId,
  onDone,
}: {
  ownHead: string | undefined;
  ownId: number | undefined;
  /**
   * Unlike ownHead this is always a string; an empty one is turned into undefined below, so
   * HeadImage gets one form of "no picture" for both users.
   */
  sharerHead: string;
  sharerId: number | undefined;
  onDone: () => void;
}) {
  return (
    <SuccessCard label="助力成功">
      <h2 style={title}>助力成功</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
        <FramedHead src={ownHead} userId={ownId} />
        <img src="assets/sit_share_sucess.png" alt="" style={{ width: du(30), height: du(30) }} />
        <FramedHead src={sharerHead || undefined} userId={sharerId} />
      </div>
      <p style={{ margin: 0, fontSize: du(14), color: '#333' }}>共同获得旁听权限！</p>
      <DialogButton
        text="完成"
        onClick={onDone}
        width={200}
        height={35}
        radius={12}
        background={DIALOG_BUTTON_BLUE}
        color="#fff"
      />
    </SuccessCard>
  );
}

/** The permission-granted dialog; no buttons. */
export function SuccessDialog() {
  // Takes no callback, so whoever shows the dialog has to close it.
  return (
    <SuccessCard label="恭喜获得旁听权限">
      <h2 style={title}>恭喜获得旁听权限</h2>
      <img src="assets/sit_sucess.png" alt="" style={{ width: du(83), height: du(113) }} />
    </SuccessCard>
  );
}

/**
 * The rating dialog: three stars from 3 (never below 1); at 1 star the low-score reason on the
 * comment input's text, sent by "提交评论". `starStage` lives in the controller, so the reason
 * form stays once reached.
 */
export const StarReviewDialog = observer(function StarReviewDialog({
  controller,
  onDone,
  onSubmit,
}: {
  controller: SitDetailController;
  /**
   * Runs from the star form, while onSubmit runs from the reason form. Neither receives the stars
   * or the text as an argument.
   */
  onDone: () => void;
  onSubmit: () => void;
}) {
  // Local to one showing of the dialog, so it starts at 3 again each time. The controller is told
  // just whether the value is above 1.
  const [stars, setStars] = useState(3);
  // The text lives in the controller, so it outlasts this dialog, and text already in the field
  // appears in the reason form.
  const field = controller.textController;
  // Rows follow the typed line breaks, held between 1 and 6: "a\nb" gives 2, nine lines give 6 and
  // the rest scrolls. An empty text still splits into one part. Long lines that merely wrap are
  // not counted.
  const lines = Math.min(6, Math.max(1, field.text.split('\n').length));
  return (
    <DialogFrame radius={20}>
      <div role="dialog" aria-label="打分">
        {controller.starStage ? (
          <>
            <h2 style={title}>请为本次旁听打分</h2>
            <div style={{ ...centredRow, margin: `${du(18)} 0` }}>
              <StarRatingBar
                label="本次旁听的评分"
                rating={stars}
                starCount={3}
                minRating={1}
                size={48}
                onRatingUpdate={(value) => {
                  setStars(value);
                  // 2 or 3 stars keep the star form. 1 star gives false, which swaps in the reason
                  // form at once, without "完成" being tapped; that form has no control leading
                  // back.
                  controller.setStarStage(value > 1);
                }}
              />
            </div>
            <MainDialogButton text="完成" onClick={onDone} />
          </>
        ) : (
          <>
            <h2 style={{ ...title, whiteSpace: 'pre-line' }}>
              {'低分评价，请描述原因\n（内容会同步至评论区）'}
            </h2>
            <textarea
              aria-label="低分原因"
              placeholder="请输入10字以上描述内容"
              rows={lines}
              maxLength={500}
              enterKeyHint="enter"
              value={field.text}
              onChange={(event) => field.setText(event.target.value)}
              style={{
                boxSizing: 'border-box',
                width: '100%',
                margin: `${du(14)} 0`,
                padding: du(8),
                border: `1px solid ${argb(0xffd9d9d9)}`,
                borderRadius: du(8),
                fontSize: du(14),
                resize: 'none',
              }}
            />
            <MainDialogButton text="提交评论" onClick={onSubmit} />
          </>
        )}
      </div>
    </DialogFrame>
  );
});

/**
 * One row of SitMenu. The text also serves as the React key, so it must be unique within a menu.
 */
export interface MenuEntry<T> {
  /**
   * Handed to the dialog handle when the row is tapped, and so becomes the result of the menu.
   */
  value: T;
  icon: string;
  text: string;
}

/** A small menu dropping from the lower edge of the button at `anchor`, right-aligned with it. */
export function SitMenu<T>({
  anchor,
  entries,
  handle,
}: {
  /**
   * The button's rectangle in viewport coordinates, measured at the tap. It fits position: fixed
   * without any scroll correction, but is not measured again if the layout changes while the menu
   * is open.
   */
  anchor: DOMRect;
  entries: MenuEntry<T>[];
  handle: DialogHandle<T>;
}) {
  // The anchor is already in CSS pixels, so it is not scaled by du. The right offset is the
  // distance from the button's right edge to the viewport's, at least 8: in a 375 wide viewport a
  // right edge at 355 gives 20, while one at 371 gives 4 and is raised to 8.
  return (
    <div
      role="menu"
      style={{
        position: 'fixed',
        top: anchor.bottom,
        right: Math.max(8, document.documentElement.clientWidth - anchor.right),
        padding: `${du(4)} 0`,
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
      }}
    >
      {entries.map((entry) => (
        <button
          key={entry.text}
          type="button"
          role="menuitem"
          onClick={() => handle.close(entry.value)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            height: du(48),
            padding: `0 ${du(16)}`,
            border: 'none',
            background: 'none',
            fontSize: du(15),
            color: '#333',
            cursor: 'pointer',
          }}
        >
          <img src={entry.icon} alt="" style={{ width: du(20), height: du(20) }} />
          {entry.text}
        </button>
      ))}
    </div>
  );
}
