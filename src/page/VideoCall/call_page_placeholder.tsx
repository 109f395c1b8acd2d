import { useEffect, useState } from 'react';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { Arbitration, MainHomePage } from '../../router/pages';
import { StarReviewA, StarReviewB, type StarReviewResult } from '../star_review/star_review';

/** How a call page is opened: the room to enter, the signed-in user's id, and what ends it instead of the rating. */
export interface CallingPageProps {
  roomId: number;
  userId: string;
  onDone?: () => void;
}

/**
 * Leaving a call: `onDone` when given; otherwise the rating dialog of this
 * side ("userState" true: the poster's), which a barrier tap does not close,
 * then the main page (1), the appeal (2) or nothing.
 */
export async function leaveCall(onDone?: () => void): Promise<void> {
  if (onDone) {
    onDone();
    return;
  }
  const poster = (await Preferences.getInstance()).getBool('userState') === true;
  const result = await showDialog<StarReviewResult>(
    (handle) => (poster ? <StarReviewA handle={handle} /> : <StarReviewB handle={handle} />),
    { barrierDismissible: false },
  );
  if (result === 1) void nav.replaceAll({ build: () => <MainHomePage /> });
  else if (result === 2) void nav.push({ build: () => <Arbitration /> });
}

/** A call page before its call is built: its room, its user, the granted minutes and "挂断". */
export function CallPagePlaceholder({ name, roomId, userId, onDone }: CallingPageProps & { name: string }) {
  const [time, setTime] = useState<number>();
  useEffect(() => {
    let live = true;
    void Preferences.getInstance().then((prefs) => live && setTime(prefs.getInt('time')));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-placeholder={name} style={{ padding: du(24) }}>
      <h1 style={{ fontSize: du(18) }}>{name}</h1>
      <pre data-fields>{JSON.stringify({ roomId, userId, time: time ?? null })}</pre>
      <button type="button" onClick={() => void leaveCall(onDone)}>
        挂断
      </button>
    </div>
  );
}
