/*
 * Shows the outcome of a failed face check inside the shared `ResultCard` and offers two ways on.
 * The upper button pops back to the page beneath for another try; the lower one goes through
 * `skip`, where `gift` decides the route.
 */
import type { CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { blueButton } from './authentication_parts';
import { ResultCard } from './face_success';
import { WelcomePageHome } from '../../router/pages';

export interface FaceFailProps {
  gift?: number;
}

/** "暂不认证": a new user (with a sign-up gift) goes on to the welcome pages; any other back to the form. */
function skip(gift: number | undefined): void {
  // Tested against `undefined` and not for truth, so a `gift` of 0 still takes the welcome branch.
  if (gift === undefined) nav.pop();
  else void nav.replaceAll({ build: () => <WelcomePageHome gift={gift} /> });
}

const skipButton: CSSProperties = {
  marginTop: du(16),
  border: 'none',
  background: 'transparent',
  color: '#999',
  fontSize: du(14),
  textDecoration: 'underline',
  cursor: 'pointer',
};

export function FaceFail({ gift }: FaceFailProps) {
  return (
    <ResultCard title="认证失败" colour="#ff3b30" middle="face_fail.png">
      <button
        type="button"
        style={{ ...blueButton, width: du(160), marginTop: du(30) }}
        onClick={() => nav.pop()}
      >
        重新认证
      </button>
      <button type="button" style={skipButton} onClick={() => skip(gift)}>
        暂不认证
      </button>
    </ResultCard>
  );
}
