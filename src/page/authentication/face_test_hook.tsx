// Development builds only (main imports it there): lets a browser test, or a developer at
// the console, open the face check as a signed-in user without going through the sign-in.
import { nav } from '../../kit/navigator';
import { AuthenticationHome, type AuthenticationHomeProps } from './authentication_home';
import { setSignedInToken } from './authentication_links';

export const faceHook = {
  /** Signs in with `token` and opens the entry form alone, as the registration does. */
  open({ token, ...props }: AuthenticationHomeProps & { token: string }) {
    setSignedInToken(token);
    void nav.replaceAll({ build: () => <AuthenticationHome {...props} /> });
  },
};

declare global {
  interface Window {
    __lananFace?: typeof faceHook;
  }
}

window.__lananFace = faceHook;
