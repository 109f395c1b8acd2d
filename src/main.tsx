import { createRoot } from 'react-dom/client';
import { settings } from './config/settings';
import { LocaleUtils } from './core/utils/locale_utils';
import { SPUtils } from './core/utils/sp_utils';
import { MyApp } from './init/default_app';
import { Store } from './models/store';
import './platform/dev_hooks';
import './init/local_stores';
import './init/live_connections';

// Development builds only: the frame's hooks for browser tests and the console.
if (settings.development) void import('./init/frame_test_hooks');
if (settings.development) void import('./page/authentication/face_test_hook');

// The theme and language models read the preferences and the device locale: load them first.
await Promise.all([SPUtils.init(), LocaleUtils.init()]);
createRoot(document.getElementById('root')!).render(Store.init(<MyApp initialRoute="/" />));
