// The floor of this stack: an empty React page built with the same toolchain as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div data-testid="launch-page" style={{ position: 'fixed', inset: 0, background: '#fff' }} />,
);
