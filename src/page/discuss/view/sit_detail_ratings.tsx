// Rating a listen-in and acting on it: the state part with the quick good rating, the bad rating's
// dialog, one rating at a time, the card menu with its report and deletion; and the two rating
// buttons' view.
import { observer } from 'mobx-react-lite';
import { OneAtATime } from '../../../kit/one_at_a_time';
import { showDialog } from '../../../kit/dialogs';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import type { SitDetailController } from '../cotroller/sit_detail_controller';
import { mayRate, quickGoodRating } from '../cotroller/sit_rating';
import { icon, plainButton } from '../widget/sit_item';
import type { CommentViewer } from './sit_comments_part';
import { SitMenu, StarReviewDialog, type MenuEntry } from './sit_detail_dialogs';
import { isLocked } from './sit_detail_lock';
import { SitPlayerPart } from './sit_detail_player';

/** The rating part of the page's state, with the card menu's report and deletion. */
export class SitRatingPart extends SitPlayerPart {
  /** One rating at a time: a tap on either rating button while one is out does nothing. */
  private readonly rating = new OneAtATime();

  constructor(
    controller: SitDetailController,
    viewer: CommentViewer,
    /** Closes this page (after the talk is deleted). */
    private readonly leave: () => void,
  ) {
    super(controller, viewer);
  }

  /** The quick good rating: score 3 once the server says the user may still rate. */
  async goodTap(): Promise<void> {
    const c = this.controller;
    if (isLocked(this.controller)) return;
    return this.rating.run(() =>
      quickGoodRating(c.detail.observeId, () => {
        c.detail.scoreTap(true);
        c.refresh();
      }),
    );
  }

  /** The bad rating: the rating dialog once the server says the user may still rate. */
  async badTap(): Promise<void> {
    if (isLocked(this.controller)) return;
    return this.rating.run(async () => {
      if (await mayRate(this.controller.detail.observeId)) await this.starReview();
    });
  }

  /**
   * The rating dialog; "提交评论" sends the low score and closes at once. Ends when the dialog
   * has closed and a score it sent has been answered.
   */
  async starReview(): Promise<void> {
    const c = this.controller;
    let sent: Promise<void> | undefined;
    await showDialog<void>((handle) => (
      <StarReviewDialog
        controller={c}
        onDone={() => handle.close()}
        onSubmit={() => {
          handle.close();
          sent = c.evaluate(() => {
            c.detail.scoreTap(false);
            c.refresh();
          });
        }}
      />
    ));
    await sent;
  }

  /** The first card's menu: "举报" for others, "删除" for the talk's parties. */
  async showPop(anchor: DOMRect): Promise<void> {
    const value = await showDialog<'jubao' | 'delete'>(
      (handle) => <SitMenu anchor={anchor} entries={this.popMenu()} handle={handle} />,
      { barrierColor: 'transparent' },
    );
    if (!value || this.life.closed) return;
    const c = this.controller;
    if (value === 'delete') void this.delete(0);
    else if (c.permission) void this.jubao(c.detail.observeId ?? 0, 3);
    else void this.pinglunDialog('举报');
  }

  popMenu(): MenuEntry<'jubao' | 'delete'>[] {
    const { partyAId, partyBId } = this.controller.detail;
    const me = Store.value(UserModel).userId;
    return me !== undefined && (me === partyAId || me === partyBId)
      ? [{ value: 'delete', icon: 'assets/dis_delete.png', text: '删除' }]
      : [{ value: 'jubao', icon: 'assets/dis_warning.png', text: '举报' }];
  }

  /** After "确认": the talk is deleted and the page closes, without a message. */
  protected override deleteTalk(): void {
    void this.controller.deleteAudio(this.leave);
  }
}

/** A count as the page shows it: the empty text while it is missing. */
export const countText = (n: number | undefined) => (n === undefined ? '' : String(n));

/** "好评" and "差评" with their counts. */
export const RatingButtons = observer(function RatingButtons({ state }: { state: SitRatingPart }) {
  const c = state.controller;
  void c.version;
  const d = c.detail;
  return (
    <>
      <button type="button" aria-label="好评" onClick={() => void state.goodTap()} style={plainButton}>
        <img src="assets/sit_positive.png" alt="" style={icon(16)} />
        {`好评（${countText(d.goodNum)}）`}
      </button>
      <button type="button" aria-label="差评" onClick={() => void state.badTap()} style={plainButton}>
        <img src="assets/sit_negative.png" alt="" style={icon(16)} />
        {`差评（${countText(d.badNum)}）`}
      </button>
    </>
  );
});
