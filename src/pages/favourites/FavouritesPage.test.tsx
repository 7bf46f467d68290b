import { pendingFramesRun } from '../../../test/frames';
import { freshApp, type Rtl } from '../../../test/freshApp';
import type { CatalogueEntries } from '../../catalogue/catalogue';

let rtl: Rtl;
afterEach(async () => {
  await rtl.cleanupAsync();
  await pendingFramesRun();
});

/**
 * The app at a cold start with the built-in catalogue, where its third picture has the title
 * "Autumn", and with the pictures of `tiles` (numbers from 1) kept, the first newest.
 */
async function openFavouritesKeeping(tiles: number[]) {
  rtl = freshApp();
  const builtIn: CatalogueEntries = require('../../catalogue/catalogue').builtInEntries;
  const titled = builtIn.map((group, g) => group.map((entry, i) => (g === 0 && i === 2 ? { ...entry, title: 'Autumn' } : entry)));
  jest.doMock('../../catalogue/catalogueInUse', () => ({ ...jest.requireActual('../../catalogue/catalogueInUse'), catalogueInUse: () => titled }));
  const { favourites } = require('../../favourites/favourites');
  for (const tile of [...tiles].reverse()) favourites.toggle(titled.flat()[tile - 1]);
  const { MyApp } = require('../../main/MyApp');
  const { act, fireEvent, render } = rtl;
  // The screen of the latest render.
  const screen = () => rtl.screen;
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const { pushSettleMs } = require('../../platform/pushSettle');
  // A push right after another is taken for the same tap: each press waits for the last to settle.
  const press = async (name: string) => {
    fireEvent.press(screen().getByRole('button', { name }));
    await act(() => new Promise((resolve) => setTimeout(resolve, pushSettleMs)));
  };
  render(<MyApp />);
  await settle();
  await press('Open menu');
  await press('Favourites');
  return { screen, press, settle };
}

/** The names of the tiles on show, in the page's order (the home screen's under the page left out). */
const tileNames = (screen: Rtl['screen']) =>
  screen
    .getAllByRole('button', { name: /^(Wallpaper|Autumn)/ }).map((tile) => tile.props.accessibilityLabel as string);

describe('the Favourites page', () => {
  it.each([
    // tiles kept, newest first, and the names their tiles go by
    [[3], ['Autumn']],
    [[5, 3], ['Wallpaper 5', 'Autumn']],
    // Tiles 61 and 62 show one picture: kept from either, it is named by the first, as on the home screen.
    [[62], ['Wallpaper 61']],
    [[61], ['Wallpaper 61']],
  ])('keeping the pictures of tiles %p, names them %p', async (tiles, names) => {
    const { screen } = await openFavouritesKeeping(tiles);
    expect(screen().getByRole('header', { name: 'Favourites' })).toBeTruthy();
    expect(tileNames(screen())).toEqual(names);
  });

  it('opens the viewer of a titled picture by its title, and its page is titled so', async () => {
    const { screen, press } = await openFavouritesKeeping([3]);
    await press('Autumn');
    expect(screen().getByRole('button', { name: 'Actions' })).toBeTruthy();
    expect(screen().getAllByLabelText('Autumn').some((element) => element.props.source?.[0]?.uri)).toBe(true);
    expect(screen().queryByLabelText('Wallpaper 3')).toBeNull();
  });
});
