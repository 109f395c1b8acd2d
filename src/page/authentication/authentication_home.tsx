import { observer } from 'mobx-react-lite';

/** The first page of real-name authentication. For now a plain page that keeps its fields. */
export const AuthenticationHome = observer(function AuthenticationHome({
  inviteCode,
  gift,
}: {
  inviteCode?: string;
  gift?: number;
}) {
  return <main aria-label="AuthenticationHome" data-invite-code={inviteCode} data-gift={gift} />;
});
