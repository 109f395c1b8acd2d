import type { ReactNode } from 'react';
import { WebViewPage } from '../core/widget/web_view_page';
import { AdvertisementPage } from '../init/guang_gao/advertisement_page';
import { SplashPage } from '../init/splash';
import { SitDetailPage } from '../page/discuss/view/sit_detail';
import { MainHomePage } from '../page/main/main_home_page';
import { AboutPage } from '../page/menu/about';
import { LoginPage } from '../page/menu/login_page';
import { UserInfoPage } from '../page/menu/my_profile';
import { PullWx } from '../page/menu/pull_wx';
import { SettingsPage } from '../page/menu/settings';
import { WxList } from '../page/menu/wx_list';

/** A named route: a new page each time it is opened (pages read their arguments from the route). */
export interface RoutePage {
  readonly name: string;
  readonly page: () => ReactNode;
}

/** The app's named routes. */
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
