import { createRoot } from 'react-dom/client';
import './platform/dev_hooks';

createRoot(document.getElementById('root')!).render(<div>澜岸</div>);
