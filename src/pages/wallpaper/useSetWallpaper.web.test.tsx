import { act, type ReactNode } from 'react';

import type { PageProps } from '../../navigation/pages';
import { WallpaperPage } from './WallpaperPage';

// react-dom ships no types of its own, and the app needs no more of it than this.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (content: ReactNode) => void; unmount: () => void };
};

const imageUrl = 'https://pictures.example/736x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';
const buttonNames = () => [...document.querySelectorAll('[role="button"]')].map((button) => button.getAttribute('aria-label'));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('leaves Set as Wallpaper out of the menu in a browser, which cannot set one', async () => {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl } } } as unknown as PageProps<'Wallpaper'>;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<WallpaperPage {...props} />));
  await act(async () => document.querySelector<HTMLElement>('[role="button"][aria-label="Actions"]')?.click());
  await act(() => jest.advanceTimersByTimeAsync(500));
  // The back control and the heart stand at the top, outside the menu.
  expect(buttonNames()).toEqual(['Back', 'Favourite', 'Actions', 'Download Image', 'Share Wallpaper and Save']);
  act(() => root.unmount());
});

it('closes the viewer from its back control', async () => {
  const goBack = jest.fn();
  const props = { navigation: { goBack }, route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl } } } as unknown as PageProps<'Wallpaper'>;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<WallpaperPage {...props} />));
  await act(async () => document.querySelector<HTMLElement>('[role="button"][aria-label="Back"]')?.click());
  expect(goBack).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
});

it('makes the heart a button whose pressed state a screen reader reads, and which follows a tap', async () => {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl } } } as unknown as PageProps<'Wallpaper'>;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<WallpaperPage {...props} />));
  const heart = () => document.querySelector<HTMLElement>('[role="button"][aria-label="Favourite"]');
  expect(heart()?.getAttribute('aria-pressed')).toBe('false');
  await act(async () => heart()?.click());
  expect(heart()?.getAttribute('aria-pressed')).toBe('true');
  expect(heart()?.hasAttribute('aria-checked')).toBe(false);
  await act(async () => heart()?.click());
  expect(heart()?.getAttribute('aria-pressed')).toBe('false');
  act(() => root.unmount());
});
