import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { nav } from '../../kit/navigator';
import { ApplyConsultantPage } from '../../router/pages';

/** The app bar's title "升学求职咨询" and "申请": both open the consultant application. */
export function ConsultationTitle({ title }: { title: string }) {
  const apply = () => void nav.push({ build: () => <ApplyConsultantPage /> });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
      <span
        role="button"
        tabIndex={0}
        onClick={apply}
        style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(16), cursor: 'pointer' }}
      >
        {title}
      </span>
      <button
        type="button"
        onClick={apply}
        style={{
          border: 'none',
          borderRadius: du(10),
          padding: `${du(2)} ${du(10)}`,
          background: '#2196F3',
          color: '#fff',
          fontSize: du(12),
          cursor: 'pointer',
        }}
      >
        申请
      </button>
    </div>
  );
}

/** The consultant list "升学求职咨询". (Placeholder: the app bar and its way to the application.) */
export function EducationConsultationPage() {
  return (
    <div data-page="EducationConsultationPage" style={{ height: '100%', background: '#EEF2F7' }}>
      <BasicAppBar isMenu={false} title={<ConsultationTitle title="升学求职咨询" />} />
    </div>
  );
}
