// The start-up benchmark's floor: the least a page made with the client's build set-up costs.
// One line of text that answers a tap, so it is measured exactly like the app's screens.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Line() {
  const [taps, setTaps] = useState(0);
  return (
    <p data-taps={taps} onClick={() => setTaps((n) => n + 1)}>
      澜岸
    </p>
  );
}

createRoot(document.getElementById('root')!).render(<Line />);
