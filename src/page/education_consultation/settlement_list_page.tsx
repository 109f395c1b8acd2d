import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface SettlementListPageProps {
  /** The consultant whose settlements are listed. */
  conBeUserId: number;
  state: string;
}

/** A consultant's settlements waiting for customer service. (Placeholder: shows its fields.) */
export function SettlementListPage(props: SettlementListPageProps) {
  return <PlaceholderPage name="SettlementListPage" fields={{ ...props }} />;
}
