import { createRoot } from 'react-dom/client';
import { KitHost } from './kit/app_host';
import { nav } from './kit/navigator';
import { KitDemoPage } from './page/demo/kit_demo_page';
import './platform/dev_hooks';
import './init/local_stores';

// Temporary: the demo page stands in for the start-up and the route table.
nav.setRoutes({ '/': () => <KitDemoPage /> });
nav.replaceAllNamed('/');

createRoot(document.getElementById('root')!).render(<KitHost />);
