import { CallPagePlaceholder, type CallingPageProps } from '../VideoCall/call_page_placeholder';

/** The voice call. (Placeholder: its fields and the way out of a call.) */
export function AudioCallingPage(props: CallingPageProps) {
  return <CallPagePlaceholder name="AudioCallingPage" {...props} />;
}
