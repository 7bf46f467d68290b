import { act, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { pageLink } from './pageLink.web';
import type { PageRoute } from './pages';

// react-dom ships no types of its own, and the app needs no more of it than this.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (content: ReactNode) => void; unmount: () => void };
};

const imageUrl = 'https://pictures.example/736x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

const unmounts: (() => void)[] = [];
afterEach(() => unmounts.splice(0).forEach((unmount) => act(unmount)));

/**
 * A pressable made a link to `page` in a page of its own; gives its element, what opening it in
 * place saw, and whether the browser was kept from following the link by the time the event had
 * been through the app.
 */
async function linkTo(page: PageRoute) {
  const open = jest.fn();
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () => root.render(<Pressable {...pageLink(page, open)} accessibilityLabel="To the page" />));
  const followed: boolean[] = [];
  // After React's own listener on the same element: jsdom, which cannot follow a link, is kept from trying.
  for (const type of ['click', 'keydown']) {
    container.addEventListener(type, (event) => {
      followed.push(!event.defaultPrevented);
      event.preventDefault();
    });
  }
  unmounts.push(() => {
    root.unmount();
    container.remove();
  });
  const element = container.querySelector<HTMLElement>('[aria-label="To the page"]')!;
  return { element, open, followed };
}

it.each([
  ['a viewer', { name: 'Wallpaper', params: { imageUrl, tile: 4 } }, '/wallpaper/30848a17ee72f8453b698238d15692fb'],
  ['the about page', { name: 'AboutUs' }, '/about'],
  ['the home screen', { name: 'Home' }, '/'],
] as const)('is a link to the address of %s', async (_, page, address) => {
  const { element } = await linkTo(page);
  expect([element.tagName, element.getAttribute('role'), element.getAttribute('href')]).toEqual(['A', 'link', address]);
});

const click = (init: MouseEventInit) => new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
const keyDown = (init: KeyboardEventInit) => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });

describe('a press on the link', () => {
  it.each([
    ['a plain click', true, () => click({ button: 0 })],
    ['Ctrl + click', false, () => click({ ctrlKey: true })],
    ['Cmd + click', false, () => click({ metaKey: true })],
    ['Shift + click', false, () => click({ shiftKey: true })],
    ['Alt + click', false, () => click({ altKey: true })],
    ['a click of the middle button', false, () => click({ button: 1 })],
    ['Space', true, () => keyDown({ key: ' ' })],
    ['Space held down', false, () => keyDown({ key: ' ', repeat: true })],
    ['Ctrl + Space', false, () => keyDown({ key: ' ', ctrlKey: true })],
  ])('by %s: opened in place, not followed by the browser: %s', async (_, inPlace, made) => {
    const event = made();
    const { element, open, followed } = await linkTo({ name: 'AboutUs' });
    act(() => void element.dispatchEvent(event));
    expect([open.mock.calls.length, followed]).toEqual(inPlace ? [1, [false]] : [0, [true]]);
    });
});
