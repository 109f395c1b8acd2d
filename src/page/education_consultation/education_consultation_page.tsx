import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The consultant list "升学求职咨询". (Placeholder.) */
export function EducationConsultationPage() {
  return <PlaceholderPage name="EducationConsultationPage" />;
}
