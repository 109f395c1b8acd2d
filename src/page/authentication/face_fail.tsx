import { nav } from '../../kit/navigator';
import { ResultCard } from './face_success';
import { WelcomePageHome } from '../../router/pages';

export interface FaceFailProps {
  gift?: number;
}

/** "暂不认证": a new user (with a sign-up gift) goes on to the welcome pages; any other back to the form. */
function skip(gift: number | undefined): void {
  if (gift === undefined) nav.pop();
  else void nav.replaceAll({ build: () => <WelcomePageHome gift={gift} /> });
}

export function FaceFail({ gift }: FaceFailProps) {
  return (
    <ResultCard title="认证失败" colour="#ff3b30" middle="face_fail.png">
      <button type="button" className="auth-blue-button result-retry" onClick={() => nav.pop()}>
        重新认证
      </button>
      <button type="button" className="result-skip" onClick={() => skip(gift)}>
        暂不认证
      </button>
    </ResultCard>
  );
}
