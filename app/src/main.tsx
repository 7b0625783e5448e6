import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>音浪闯闯闯</div>);
