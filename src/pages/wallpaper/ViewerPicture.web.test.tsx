import { act, type ReactNode } from 'react';

import { ViewerPicture } from './ViewerPicture.web';

// react-dom ships no types of its own, and the app needs no more of it than this.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (content: ReactNode) => void; unmount: () => void };
};

const address = 'https://pictures.example/564x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';
const fullAddress = 'https://pictures.example/1128x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

it('asks for the full copy once it is wanted, and gives the tile’s copy back should it fail', async () => {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  const draw = (full?: string) => act(async () => root.render(<ViewerPicture address={address} fullAddress={full} label="Dawn" fit="fill" onSize={() => {}} />));
  const picture = () => document.querySelector<HTMLImageElement>('img[alt="Dawn"]')!;
  await draw();
  expect(picture().src).toBe(address);
  await draw(fullAddress);
  expect(picture().src).toBe(fullAddress);
  await act(async () => picture().dispatchEvent(new Event('error')));
  expect(picture().src).toBe(address);
  // The tile's copy failing as well leaves it as it is.
  await act(async () => picture().dispatchEvent(new Event('error')));
  expect(picture().src).toBe(address);
  act(() => root.unmount());
});
