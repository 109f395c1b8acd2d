import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface OrderListPageProps {
  consultUserId: number;
  beConsultUserId: number;
  stateList: string[];
}

/** The orders between a consulting and a consulted user in the given states. (Placeholder: shows its fields.) */
export function OrderListPage(props: OrderListPageProps) {
  return <PlaceholderPage name="OrderListPage" fields={{ ...props }} />;
}
