import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { WallpaperTile } from './WallpaperTile';

const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ push: mockPush }) }));

const address = 'https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';

function renderTile() {
  render(<WallpaperTile address={address} number={7} width={183} height={244} />);
  return screen.getByRole('button', { name: 'Wallpaper 7' });
}

const picture = () => screen.UNSAFE_getByType(Image);

/** The progress rings drawn inside a tile. */
const ringsIn = (tile: ReturnType<typeof screen.getByRole>) =>
  tile.findAll((node: { props: { style?: { borderTopColor?: string } } }) => node.props.style?.borderTopColor === 'transparent');

beforeEach(() => mockPush.mockClear());

describe('WallpaperTile', () => {
  it('stretches its picture over the tile and opens the viewer for it, loaded or not', () => {
    const tile = renderTile();
    expect(picture().props).toMatchObject({ source: address, contentFit: 'fill' });
    expect(tile).toHaveStyle({ width: 183, height: 244, borderWidth: 1, borderRadius: 10, borderColor: '#000000' });
    fireEvent.press(tile);
    expect(mockPush).toHaveBeenCalledWith('Wallpaper', { imageUrl: address });
  });

  it('shows a ring until the picture arrives, then fades it out', async () => {
    jest.useFakeTimers();
    const tile = renderTile();
    expect(ringsIn(tile).length).toBeGreaterThan(0);
    act(() => picture().props.onLoad({ source: { url: address, width: 564, height: 1003 } }));
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(ringsIn(tile)).toHaveLength(0);
    jest.useRealTimers();
  });

  it('becomes the error tile when the picture fails, which opens a fresh home screen', () => {
    renderTile();
    act(() => picture().props.onError({ error: 'HTTP 404' }));
    const tile = screen.getByRole('button', { name: 'Wallpaper 7' });
    expect(picture().props).toMatchObject({ contentFit: 'scale-down' });
    expect(picture().props.source).not.toBe(address);
    fireEvent.press(tile);
    expect(mockPush).toHaveBeenCalledWith('Home');
    expect(mockPush).not.toHaveBeenCalledWith('Wallpaper', expect.anything());
  });

  it('draws a picture it has drawn before at once, with neither ring nor fade', () => {
    const cached = 'https://pictures.example/564x/f5/4c/f1/f54cf6b1b36f7316136238a83cdb0b82.jpg';
    const first = render(<WallpaperTile address={cached} number={2} width={183} height={244} />);
    expect(picture().props.transition).toMatchObject({ duration: 500 });
    act(() => picture().props.onLoad({ source: { url: cached, width: 564, height: 1003 } }));
    first.unmount();
    render(<WallpaperTile address={cached} number={2} width={183} height={244} />);
    const tile = screen.getByRole('button', { name: 'Wallpaper 2' });
    expect(picture().props.transition).toBeNull();
    expect(ringsIn(tile)).toHaveLength(0);
  });
});
