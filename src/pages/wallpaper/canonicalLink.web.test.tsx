import { act, type ReactNode } from 'react';

import { useCanonicalPath } from './canonicalLink.web';

// react-dom ships no types of its own, and the app needs no more of it than this.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (content: ReactNode) => void; unmount: () => void };
};

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => document.head.querySelector('link[rel="canonical"]')?.remove());

function Page({ path }: { path: string }) {
  useCanonicalPath(path);
  return null;
}

it.each([
  // what, the link the build wrote (none without the site's address), the path on show, the link then
  ['points the site’s link at the picture on show', 'https://varelko.example/wallpaper/aaaa', '/wallpaper/bbbb', 'https://varelko.example/wallpaper/bbbb'],
  ['keeps the site’s own origin', 'http://127.0.0.1:8080/wallpaper/aaaa', '/wallpaper/cccc', 'http://127.0.0.1:8080/wallpaper/cccc'],
  ['adds none where the build wrote none', undefined, '/wallpaper/bbbb', undefined],
])('%s', async (_, written, path, expected) => {
  if (written) document.head.insertAdjacentHTML('beforeend', `<link rel="canonical" href="${written}" />`);
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<Page path={path} />));
  expect(document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]')?.href).toBe(expected);
  act(() => root.unmount());
});
