import { createRoot } from 'react-dom/client';
import { settings } from './config/settings';
import { MyApp } from './init/default_app';
import './platform/dev_hooks';
import './init/local_stores';

// Development builds only: the frame's hooks for browser tests and the console.
if (settings.development) void import('./init/frame_test_hooks');

createRoot(document.getElementById('root')!).render(<MyApp initialRoute="/" />);
