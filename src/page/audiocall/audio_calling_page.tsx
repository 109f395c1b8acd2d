import { CallPagePlaceholder } from '../VideoCall/call_page_placeholder';
import type { CallingPageProps } from '../VideoCall/call_room_state';

/** The voice call. (Placeholder: its fields and the way out of a call.) */
export function AudioCallingPage(props: CallingPageProps) {
  return <CallPagePlaceholder name="AudioCallingPage" {...props} />;
}
