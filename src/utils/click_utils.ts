import { devicePort } from '../platform/device';

/** What the main tab page tells about its frame: whether its side drawer is open. */
export interface ScaffoldState {
  isDrawerOpen: boolean;
}

const EXIT_WINDOW_MS = 1000;

/** The press-twice-to-leave rule of the system back key on the main tab page. */
export class ClickUtils {
  /** Time (ms since the epoch) of the last press answered with the hint. */
  private static lastPress: number | undefined;

  /**
   * True lets the back press go through, false swallows it after giving the
   * hint "再按一次退出程序" to `hint` (the caller's toast).
   */
  static async exitBy2Click(
    scaffold: ScaffoldState | undefined,
    hint: (text: string) => void,
  ): Promise<boolean> {
    if (scaffold?.isDrawerOpen) return true;
    const now = devicePort.get().now();
    const elapsed = ClickUtils.lastPress === undefined ? undefined : now - ClickUtils.lastPress;
    // A clock set back since the stored press does not count as a quick second press.
    if (elapsed !== undefined && elapsed >= 0 && elapsed <= EXIT_WINDOW_MS) return true;
    hint('再按一次退出程序');
    ClickUtils.lastPress = now;
    return false;
  }
}
