import { createRoot } from 'react-dom/client';
import './init/local_stores';

createRoot(document.getElementById('root')!).render(<div>澜岸</div>);
