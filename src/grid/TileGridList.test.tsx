import { View } from 'react-native';

import { fakePage } from '../../test/fakePage';
import { freshApp, type Rtl } from '../../test/freshApp';
import { clampingScrollBody } from '../../test/scroll';
import type { TilePlace } from './gridLayout';

let rtl: Rtl;
afterEach(() => rtl.cleanupAsync());

const landscape = { width: 1334, height: 750 };
const upright = { width: 750, height: 1334 };

/**
 * A list of `groups` in a window held on its side, its body standing in for Android's (see
 * `clampingScrollBody`), with the place each tile was last drawn at.
 */
function renderList(groups: string[][]) {
  rtl = freshApp();
  const { Dimensions, ScrollView } = require('react-native');
  const turnTo = (window: { width: number; height: number }) =>
    Dimensions.set({ window: { ...Dimensions.get('window'), ...window }, screen: { ...Dimensions.get('screen'), ...window } });
  turnTo(landscape);
  const { NavigationContext } = require('@react-navigation/native');
  const { TileGridList } = require('./TileGridList');
  const places = new Map<number, TilePlace>();
  const tile = (_: string, index: number, place?: TilePlace) => {
    if (place) places.set(index, place);
    return <View key={index} accessibilityLabel={`Tile ${index + 1}`} style={place && { position: 'absolute', ...place }} />;
  };
  rtl.render(
    <NavigationContext.Provider value={fakePage().page}>
      <TileGridList groups={groups} pageKey="list" tile={tile} />
    </NavigationContext.Provider>,
  );
  const body = () => rtl.screen.UNSAFE_getByType(ScrollView);
  const fake = clampingScrollBody(body, rtl.fireEvent as never, () => Dimensions.get('window').height);
  return {
    fake,
    places,
    contentHeight: (): number => body().props.children.props.style.height,
    turnUpright: () => rtl.act(() => turnTo(upright)),
    drawn: () => rtl.screen.queryAllByLabelText(/^Tile \d+$/).map((element) => Number(element.props.accessibilityLabel.slice(5))),
  };
}

const catalogue = () => require('../catalogue/catalogue').createCatalogue() as string[][];
/** A Favourites page of 300: one group of 300 pictures. */
const favourites = () => [Array.from({ length: 300 }, (_, i) => `https://pictures.example/564x/00/00/00/${i.toString(16).padStart(32, '0')}.jpg`)];

describe('a list turned upright deep down, on Android', () => {
  it.each([
    // list, which comes first after the scroll, how far down (a share of how far it can scroll)
    ['the home list, in its last quarter', 'the body reports where it stands', 0.8, catalogue],
    ['the home list, in its last quarter', 'the content of the new height is mounted', 0.8, catalogue],
    ['the home list, at its very end', 'the body reports where it stands', 1, catalogue],
    ['the home list, at its very end', 'the content of the new height is mounted', 1, catalogue],
    ['a Favourites page of 300, past its middle', 'the body reports where it stands', 0.6, favourites],
    ['a Favourites page of 300, past its middle', 'the content of the new height is mounted', 0.6, favourites],
  ])('%s, lands on the row it kept when %s first', (_, first, depth, groups) => {
    const list = renderList(groups());
    list.fake.contentMounted(list.contentHeight());
    list.fake.drag(depth * (list.contentHeight() - landscape.height) + 1);
    // The first tile on screen, whose row the turn keeps at the top.
    const offset = list.fake.offset();
    const kept = [...list.places.entries()].filter(([, place]) => place.top + place.height > offset).sort(([a], [b]) => a - b)[0][0];

    list.turnUpright();
    // The body was asked for the kept row before the taller content was there: it fell short.
    const taller = list.contentHeight();
    const landing = Math.min(list.places.get(kept)!.top, taller - upright.height);
    expect(list.fake.offset()).toBeLessThan(landing);
    if (first === 'the body reports where it stands') {
      list.fake.report();
      list.fake.contentMounted(taller);
    } else {
      list.fake.contentMounted(taller);
    }
    list.fake.report();

    expect(list.fake.offset()).toBeCloseTo(landing, 6);
    expect(list.drawn()).toContain(kept + 1);
    // Once landed the place is let go: the content changing again moves nothing.
    list.fake.drag(landing - 500);
    list.fake.contentMounted(taller + 1);
    expect(list.fake.offset()).toBeCloseTo(landing - 500, 6);
  });

  it('lets the kept place go when the user drags the body before the content has come', () => {
    const list = renderList(catalogue());
    list.fake.contentMounted(list.contentHeight());
    list.fake.drag(0.8 * (list.contentHeight() - landscape.height));
    list.turnUpright();
    const fellShortAt = list.fake.offset();
    list.fake.drag(fellShortAt - 300);
    list.fake.contentMounted(list.contentHeight());
    expect(list.fake.offset()).toBeCloseTo(fellShortAt - 300, 6);
  });
});
