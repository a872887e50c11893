import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div style={{ fontFamily: 'sans-serif', padding: 24 }}>Vantreth Companion</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
