import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { catalogueEntryOf } from '../catalogue/catalogue';
import { favourites } from '../favourites/favourites';
import { WallpaperTile } from './WallpaperTile';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The inner function reads this one when a tile renders, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

// Tiles remember, for the app's whole run, which pictures they have drawn; each test has a picture
// of its own, which no other test has drawn.
let address: string;
let tests = 0;

beforeEach(() => {
  mockPush.mockClear();
  // Rows of an `it.each` table count as tests too, so each row gets its own address: the first
  // test's ends in 001, the twelfth's in 012.
  tests += 1;
  address = `https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fe${String(tests).padStart(3, '0')}.jpg`;
});

// Runs even when the test that turned on fake timers fails, so the next one does not start with a
// stopped clock.
afterEach(() => jest.useRealTimers());

/**
 * The second column of a list 376 wide, 183 + 10 = 193 across, at the first row of its second
 * group, 752 + 260 = 1012 down.
 */
const place = { left: 193, top: 1012, width: 183, height: 244 };

/**
 * The default set is made anew at each call, which stands for a fresh list; passing the same set
 * twice stands for one list drawing its tile again.
 */
function renderTile(number = 7, failedTiles = new Set<string>()) {
  render(<WallpaperTile address={address} number={number} place={place} failedTiles={failedTiles} />);
  return screen.getByRole('button', { name: `Wallpaper ${number}` });
}

/**
 * Looked up at each call, because a failed tile swaps its picture for another image element.
 */
const picture = () => screen.UNSAFE_getByType(Image);
const load = () => act(() => picture().props.onLoad({ source: { url: address, width: 564, height: 1003 } }));

/** The progress rings drawn inside a tile. */
const ringsIn = (tile: ReturnType<typeof screen.getByRole>) =>
  tile.findAll((node: { props: { style?: { borderTopColor?: string } } }) => node.props.style?.borderTopColor === 'transparent');

describe('WallpaperTile', () => {
  it('stretches its picture over the tile, kept in memory and on disk, and opens the viewer for it, loaded or not', () => {
    const tile = renderTile();
    expect(picture().props).toMatchObject({ source: address, contentFit: 'fill', cachePolicy: 'memory-disk' });
    expect(tile).toHaveStyle({ position: 'absolute', ...place, borderWidth: 1, borderRadius: 10, borderColor: '#000000' });
    fireEvent.press(tile);
    expect(mockPush).toHaveBeenLastCalledWith('Wallpaper', { imageUrl: address, tile: 7 });
    // Cleared so that the count below covers the second tap alone.
    mockPush.mockClear();
    load();
    fireEvent.press(screen.getByRole('button', { name: 'Wallpaper 7' }));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenLastCalledWith('Wallpaper', { imageUrl: address, tile: 7 });
  });

  it('goes by the title the catalogue gives its picture, and opens the viewer with it and the full copy', () => {
    const full = { imageUrl: address.replace('/564x/', '/2560x/'), shownWidth: 564 };
    render(<WallpaperTile address={address} full={full} title="Dawn over the lake" number={7} place={place} failedTiles={new Set()} />);
    expect(screen.queryByRole('button', { name: 'Wallpaper 7' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dawn over the lake' }));
    expect(mockPush).toHaveBeenLastCalledWith('Wallpaper', { imageUrl: address, tile: 7, title: 'Dawn over the lake', full });
  });

  it('shows a ring until the picture arrives, then fades it out', async () => {
    // Set before rendering, so that timers started by the tile or its ring are on the fake clock.
    jest.useFakeTimers();
    const tile = renderTile();
    expect(ringsIn(tile).length).toBeGreaterThan(0);
    load();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(ringsIn(tile)).toHaveLength(0);
  });

  it('becomes the error tile when the picture fails, which opens a fresh home screen', () => {
    const failedTiles = new Set<string>();
    renderTile(7, failedTiles);
    act(() => picture().props.onError({ error: 'HTTP 404' }));
    const tile = screen.getByRole('button', { name: 'Wallpaper 7' });
    expect(picture().props).toMatchObject({ contentFit: 'scale-down' });
    expect(picture().props.source).not.toBe(address);
    fireEvent.press(tile);
    expect(mockPush).toHaveBeenCalledWith('Home');
    expect(mockPush).not.toHaveBeenCalledWith('Wallpaper', expect.anything());

    // Drawn again by the same list, it is the error tile at once and does not ask again.
    screen.unmount();
    // The same set now holds the address, so the tile starts out failed without another `onError`.
    renderTile(7, failedTiles);
    expect(picture().props.source).not.toBe(address);
    expect(picture().props.contentFit).toBe('scale-down');
    // In a fresh list it asks again.
    screen.unmount();
    renderTile(7);
    expect(picture().props.source).toBe(address);
  });

  it('draws a picture it has drawn before at once, with neither ring nor fade', () => {
    const first = render(<WallpaperTile address={address} number={2} place={place} failedTiles={new Set()} />);
    expect(picture().props.transition).toMatchObject({ duration: 500 });
    load();
    // A tile looks up whether its picture was drawn before only when it mounts, so this takes a
    // second mount.
    first.unmount();
    const tile = renderTile(2);
    expect(picture().props.transition).toBeNull();
    expect(ringsIn(tile)).toHaveLength(0);
  });

  it('in a list of favourites, opens the viewer from the error tile too; one no tile shows is named "Wallpaper"', () => {
    // Rendered directly, since `renderTile` would turn a missing number into 7.
    render(<WallpaperTile address={address} place={place} failedTiles={new Set()} failedOpens="viewer" />);
    act(() => picture().props.onError({ error: 'HTTP 404' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wallpaper' }));
    expect(mockPush).toHaveBeenCalledWith('Wallpaper', { imageUrl: address, tile: undefined });
    expect(mockPush).not.toHaveBeenCalledWith('Home');
  });
});

describe('a tile whose picture is kept', () => {
  /** The hearts drawn in the tiles on screen. */
  const hearts = () => screen.queryAllByLabelText('In Favourites', { includeHiddenElements: true });
  const entry = () => catalogueEntryOf(address)!;
  /** Keeps the tile's picture, or lets it go, as the viewer's heart does. */
  const toggle = () => act(() => void favourites.toggle(entry()));
  // The store outlives a test. Toggling only what is still kept matters: for a picture already let
  // go, it would add it again.
  afterEach(() => {
    if (favourites.list().some((kept) => kept.name === entry().name)) favourites.toggle(entry());
  });

  it.each([
    ['loading', () => {}, undefined],
    ['the error tile', () => act(() => picture().props.onError({ error: 'HTTP 404' })), 'Could not be loaded; opens a fresh home screen'],
  ])('shows a heart at its top end corner, said after its unchanged name, while %s, and none once let go', (_, arrange, failed) => {
    let tile = renderTile();
    arrange();
    expect(hearts()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Wallpaper 7' }).props.accessibilityHint).toBe(failed);

    // The heart tapped in the viewer above shows on the tile at once.
    toggle();
    tile = screen.getByRole('button', { name: 'Wallpaper 7' });
    expect(hearts()).toHaveLength(1);
    expect(hearts()[0]).toHaveStyle({ position: 'absolute', top: 6, right: 6 });
    expect(tile).toContainElement(hearts()[0]);
    // The failed row expects "In Favourites. Could not be loaded; opens a fresh home screen"; the
    // loading row has the first part alone, without the full stop.
    expect(tile.props.accessibilityHint).toBe(failed ? `In Favourites. ${failed}` : 'In Favourites');
    // Not a control: the tile is the one button, and the heart lets a tap through to it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(hearts()[0]).toHaveStyle({ pointerEvents: 'none' });

    toggle();
    expect(hearts()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Wallpaper 7' }).props.accessibilityHint).toBe(failed);
  });

  it('shows the heart from its first render where the picture was kept before', () => {
    // Kept before anything is rendered, so the heart has to come from the store's present state
    // and not from a later change.
    toggle();
    renderTile(12);
    expect(hearts()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Wallpaper 12' }).props.accessibilityHint).toBe('In Favourites');
  });
});

