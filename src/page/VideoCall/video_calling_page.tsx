import { CallPagePlaceholder, type CallingPageProps } from './call_page_placeholder';

/** The one-to-one video call. (Placeholder: its fields and the way out of a call.) */
export function VideoCallingPage(props: CallingPageProps) {
  return <CallPagePlaceholder name="VideoCallingPage" {...props} />;
}
