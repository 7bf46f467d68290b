/*
 * Checks both directions of the browser's linking: a path goes through `getStateFromPath` and the
 * resulting routes are compared, and a page stack goes through `getPathFromState` and must give
 * back its path. What a path opens depends on two pieces of shared state, the swapped-in catalogue
 * and the favourites, so both are put back after each test. Expected tiles count from 1 across all
 * the catalogue's groups laid end to end.
 */
import { builtInEntries, type CatalogueEntries } from '../catalogue/catalogue';
import { favourites } from '../favourites/favourites';
import { navigationLinking } from './navigationLinking.web';

// The catalogue in use, which a test swaps as a check would.
let mockInUse: CatalogueEntries = builtInEntries;
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`. The inner function reads the variable at each call, so a later
// assignment takes effect.
jest.mock('../catalogue/catalogueInUse', () => ({ catalogueInUse: () => mockInUse }));

const [first, second] = builtInEntries[0];
const address = ({ width, name }: { width: string; name: string }) =>
  `/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
const opened = (path: string) => navigationLinking.getStateFromPath!(path, undefined)?.routes.map((route) => [route.name, route.params]);

// Toggling a picture that is kept takes it out, which empties the favourites for the next test.
afterEach(() => {
  mockInUse = builtInEntries;
  for (const kept of favourites.list()) favourites.toggle(kept);
});

describe('the viewer’s address', () => {
  it('names the picture, and opens it at the first tile that shows it, over a home screen at that tile', () => {
    const state = { routes: [{ name: 'Home' }, { name: 'Wallpaper', params: { imageUrl: address(second), tile: 2 } }] };
    expect(navigationLinking.getPathFromState!(state as never, undefined)).toBe(`/wallpaper/${second.name}`);
    expect(opened(`/wallpaper/${second.name}`)).toEqual([['Home', { tile: 2 }], ['Wallpaper', { imageUrl: address(second), tile: 2 }]]);
  });

  it('opens the same picture after the catalogue changed, at its new tile', () => {
    // Flattened, `first` is at index 2, hence tile 3, though it sits second in its group.
    mockInUse = [[builtInEntries[3][0]], [builtInEntries[1][0], first]];
    expect(opened(`/wallpaper/${first.name}`)).toEqual([['Home', { tile: 3 }], ['Wallpaper', { imageUrl: address(first), tile: 3 }]]);
  });

  it('in the number form, opens the picture now at that tile', () => {
    expect(opened('/wallpaper/2')?.[1]).toEqual(['Wallpaper', { imageUrl: address(second), tile: 2 }]);
    mockInUse = [[second, first]];
    expect(opened('/wallpaper/2')?.[1]).toEqual(['Wallpaper', { imageUrl: address(first), tile: 2 }]);
  });

  it('opens the picture with its title and full-resolution copy where the catalogue gives them', () => {
    mockInUse = [[first, { ...second, full: '1692', title: 'Dawn over the lake' }]];
    expect(opened(`/wallpaper/${second.name}`)?.[1]).toEqual([
      'Wallpaper',
      { imageUrl: address(second), tile: 2, title: 'Dawn over the lake', full: { imageUrl: address({ ...second, width: '1692' }), shownWidth: Number(second.width) } },
    ]);
  });

  // Each change runs inside its test, not as the table is built, so the reset afterwards undoes
  // it. With one picture left, tile 2 is index 1, past the end.
  it.each([
    ['a picture the catalogue no longer has', () => (mockInUse = [[second]]), `/wallpaper/${first.name}`],
    ['a tile past the last', () => (mockInUse = [[second]]), '/wallpaper/2'],
    ['a name of capitals', () => {}, `/wallpaper/${first.name.toUpperCase()}`],
    ['tile 0', () => {}, '/wallpaper/0'],
  ])('opens the home screen alone for %s', (_, change, path) => {
    change();
    expect(opened(path)).toEqual([['Home', undefined]]);
  });
});

describe('a favourite’s viewer address', () => {
  it('opens a kept picture the catalogue no longer has, with no tile, over a home screen at its top; one not kept opens the home screen', () => {
    mockInUse = [[second]];
    favourites.toggle(first);
    // The catalogue search gives -1, so the favourites are asked; their match carries no tile, and
    // Home then gets no params.
    expect(opened(`/wallpaper/${first.name}`)).toEqual([['Home', undefined], ['Wallpaper', { imageUrl: address(first) }]]);
    favourites.toggle(first);
    expect(opened(`/wallpaper/${first.name}`)).toEqual([['Home', undefined]]);
  });
});

describe('the Favourites page’s address', () => {
  it('opens the page over a home screen, and is the page’s', () => {
    expect(opened('/favourites')).toEqual([['Home', undefined], ['Favourites', undefined]]);
    const state = { routes: [{ name: 'Home' }, { name: 'Favourites' }] };
    expect(navigationLinking.getPathFromState!(state as never, undefined)).toBe('/favourites');
  });
});

describe('an address that is no page', () => {
  // Reads each route's `path` instead of its params, since that is where the not-found page keeps
  // the address.
  const routes = (path: string) => navigationLinking.getStateFromPath!(path, undefined)?.routes.map(({ name, path }) => [name, path]);

  it.each([
    ['/nope', '/nope'],
    ['/About', '/About'],
    ['/no/such/page/', '/no/such/page'],
    ['/about/more?from=menu', '/about/more'],
    ['/wallpaper', '/wallpaper'],
  ])('opens the not-found page over a home screen, keeping the address: %s', (path, kept) => {
    expect(routes(path)).toEqual([['Home', undefined], ['NotFound', kept]]);
  });

  it.each(['/', '/index.html', '/?from=share', `/wallpaper/${'0'.repeat(32)}`, '/wallpaper/999', '/wallpaper/anything'])(
    'opens the home screen alone at the home screen’s own address or a picture’s: %s',
    (path) => expect(routes(path)).toEqual([['Home', undefined]]),
  );

  // This path matches a fixed page, so the route is built from its name alone and has no `path`.
  it('opens the not-found page at its own file’s address too, as the web build draws it there', () => {
    expect(routes('/404.html')).toEqual([['Home', undefined], ['NotFound', undefined]]);
  });
});
