import { createRoot } from 'react-dom/client';
import { KitHost } from './kit/app_host';
import { nav } from './kit/navigator';
import { KitDemoPage } from './page/demo/kit_demo_page';
import './platform/dev_hooks';
import './init/local_stores';
import { settings } from './config/settings';

// Temporary: the demo page stands in for the start-up and the route table.
nav.setRoutes({ '/': () => <KitDemoPage /> });
nav.replaceAllNamed('/');
if (settings.development) void import('./page/authentication/face_test_hook');

createRoot(document.getElementById('root')!).render(<KitHost />);
