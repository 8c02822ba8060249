import { createRoot, type Root } from 'react-dom/client';

let _root: Root | null = null;

/** The UI binding: the React root on the page's #root element, made once. */
export function binding(): Root {
  if (!_root) {
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    _root = createRoot(container);
  }
  return _root;
}
