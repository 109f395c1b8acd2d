import type { ReactNode } from 'react';
import type { RouteTable } from '../kit/navigator';
import { SplashPage } from '../init/splash';
import {
  AboutPage,
  AdvertisementPage,
  LoginPage,
  MainHomePage,
  PullWx,
  SettingsPage,
  SitDetailPage,
  UserInfoPage,
  WebViewPage,
  WxList,
} from './pages';

/** A named route: a new page each time it is opened (pages read their arguments from the route). */
export interface RoutePage {
  readonly name: string;
  readonly page: () => ReactNode;
}

/** The app's named routes. The splash page comes with the start-up; every other page loads when first opened. */
export class RouteMap {
  static readonly getPages: readonly RoutePage[] = Object.freeze([
    { name: '/', page: () => <SplashPage /> },
    { name: '/AdvertisementPage', page: () => <AdvertisementPage /> },
    { name: '/login', page: () => <LoginPage /> },
    { name: '/home', page: () => <MainHomePage isNewUser={false} signUpCoins={5.0} openFlag={false} /> },
    { name: '/web', page: () => <WebViewPage /> },
    { name: '/menu/settings-page', page: () => <SettingsPage /> },
    { name: '/menu/about-page', page: () => <AboutPage /> },
    { name: '/menu/profile-page', page: () => <UserInfoPage openFlag={false} /> },
    { name: '/menu/logout-page', page: () => <LoginPage /> },
    { name: '/SitDetailPage', page: () => <SitDetailPage /> },
    { name: '/pullWx', page: () => <PullWx /> },
    // Without a leading slash: opened only by exactly this name.
    { name: 'WxList', page: () => <WxList /> },
  ]);
}

/** The route table as the navigator takes it; start-up hands it to the root view. */
export function routeTable(): RouteTable {
  return Object.fromEntries(RouteMap.getPages.map((route) => [route.name, () => route.page()]));
}
