import { createRoot } from 'react-dom/client';

// The yardstick for the app's cold start: the framework mounting one element.
createRoot(document.getElementById('root')!).render(<div data-ready="empty">Ready</div>);
