import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// The thinnest shell: one full-screen frame showing the address it was given.
const src = new URLSearchParams(window.location.search).get('src') ?? 'about:blank';
const root = document.getElementById('root');
if (!root) throw new Error('The shell page has no root element');
createRoot(root).render(
  createElement('iframe', {
    src,
    title: 'portal',
    style: { border: 0, width: '100vw', height: '100vh' },
  }),
);
