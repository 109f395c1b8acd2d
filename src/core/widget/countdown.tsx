import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The pre-call countdown of an accepted order: `seconds` to count, `isVideo` 0 for a video call. (Placeholder.) */
export function Countdown({ seconds, isVideo }: { seconds: number; isVideo: number }) {
  return <PlaceholderPage name="Countdown" fields={{ seconds, isVideo }} />;
}
