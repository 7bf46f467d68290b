import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

import type { ZoomKey } from '../../platform/desktopZoom';
import type { Point, Zoom } from './pictureZoom';
import { type Swipe, ZoomablePicture } from './ZoomablePicture';

// The zoom keys are a desktop browser's; here the picture's handler for them is taken as it is
// handed to the platform, and pressed by hand.
let pressKey: (key: ZoomKey) => void = () => undefined;
jest.mock('../../platform/desktopZoom', () => ({
  useDesktopZoom: (_surface: unknown, _onWheelZoom: unknown, onKey: (key: ZoomKey) => void) => {
    pressKey = onKey;
  },
}));

// On Android the picture's transform lives on the UI thread: the gestures set it there and the
// glides run there. The Jest preset's native animated module records what it is asked.
const nativeAnimated = NativeModules.NativeAnimatedModule;

/** The native node of each part of the picture's transform. */
function transformNodes() {
  const [, transform] = nativeAnimated.createAnimatedNode.mock.calls.find(
    ([, config]: [number, { type: string }]) => config.type === 'transform',
  );
  const tag = (property: string) =>
    transform.transforms.find((part: { property: string }) => part.property === property).nodeTag as number;
  return { scale: tag('scale'), x: tag('translateX'), y: tag('translateY') };
}

/** The zoom last set on the UI thread. */
function zoomSetNatively(): Zoom {
  const nodes = transformNodes();
  const last = (tag: number) => nativeAnimated.setAnimatedNodeValue.mock.calls.filter(([node]: [number]) => node === tag).at(-1)[1];
  return { scale: last(nodes.scale), x: last(nodes.x), y: last(nodes.y) };
}

/** Where the last glide started on the UI thread goes. */
function glideTargetNatively(): Zoom {
  const nodes = transformNodes();
  const last = (tag: number) =>
    nativeAnimated.startAnimatingNode.mock.calls.filter(([, node]: [number, number]) => node === tag).at(-1)[2].toValue;
  return { scale: last(nodes.scale), x: last(nodes.x), y: last(nodes.y) };
}

function expectZoom(result: Zoom, expected: Zoom) {
  expect(result.scale).toBeCloseTo(expected.scale, 2);
  expect(result.x).toBeCloseTo(expected.x, 2);
  expect(result.y).toBeCloseTo(expected.y, 2);
}

/**
 * Fingers on `surface` as React Native's Android side reports them (TouchesHelper.kt): page
 * coordinates, one move event per finger with every finger in `touches`, a lifted finger left out
 * of them; with the touch history the responder system keeps beside them, 16 ms apart.
 */
function androidFingers(surface: ReturnType<typeof screen.getByText>) {
  const down = new Map<number, Point>();
  const touchBank: object[] = [];
  const touchHistory = { touchBank, numberActiveTouches: 0, indexOfSingleActiveTouch: -1, mostRecentTimeStamp: 0 };
  const tick = () => {
    act(() => jest.advanceTimersByTime(16));
    return Date.now();
  };
  const record = (id: number, { x, y }: Point, time: number, active: boolean) => {
    const previous = touchBank[id] as { currentPageX: number; currentPageY: number; currentTimeStamp: number } | undefined;
    const starting = !previous || (active && !down.has(id));
    touchBank[id] = {
      touchActive: active,
      ...(starting ? { startPageX: x, startPageY: y, startTimeStamp: time } : (touchBank[id] as object)),
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: previous?.currentPageX ?? x,
      previousPageY: previous?.currentPageY ?? y,
      previousTimeStamp: previous?.currentTimeStamp ?? time,
    };
    touchHistory.mostRecentTimeStamp = time;
  };
  const event = (id: number, at: Point, time: number) => {
    const touches = [...down].map(([identifier, { x, y }]) => ({ identifier, pageX: x, pageY: y, timestamp: time }));
    touchHistory.numberActiveTouches = down.size;
    touchHistory.indexOfSingleActiveTouch = down.size === 1 ? [...down.keys()][0] : -1;
    const changed = { identifier: id, pageX: at.x, pageY: at.y, timestamp: time };
    return { nativeEvent: { ...changed, changedTouches: [changed], touches }, touchHistory };
  };
  const fire = (name: string, id: number, at: Point, time: number) => act(() => fireEvent(surface, name, event(id, at, time)));
  return {
    down(id: number, at: Point) {
      const time = tick();
      const first = down.size === 0;
      record(id, at, time, true);
      down.set(id, at);
      if (first) {
        expect(surface.props.onStartShouldSetResponder(event(id, at, time))).toBe(true);
        fire('responderGrant', id, at, time);
      }
      fire('responderStart', id, at, time);
    },
    move(to: Record<number, Point>) {
      const time = tick();
      for (const [id, at] of Object.entries(to)) {
        record(Number(id), at, time, true);
        down.set(Number(id), at);
      }
      for (const [id, at] of Object.entries(to)) fire('responderMove', Number(id), at, time);
    },
    up(id: number) {
      const time = tick();
      const at = down.get(id)!;
      record(id, at, time, false);
      down.delete(id);
      fire('responderEnd', id, at, time);
      if (down.size === 0) fire('responderRelease', id, at, time);
    },
    /** The system takes the touches, as for its back gesture. */
    cancel() {
      const time = tick();
      for (const [id, at] of down) record(id, at, time, false);
      const [id, at] = [...down][0];
      down.clear();
      fire('responderTerminate', id, at, time);
    },
  };
}

function renderPicture(onScale?: (scale: number) => void, onSwipe?: Swipe) {
  render(
    <ZoomablePicture picture={{ width: 400, height: 800 }} onScale={onScale} onSwipe={onSwipe}>
      <Text>The picture</Text>
    </ZoomablePicture>,
  );
  let surface = screen.getByText('The picture');
  while (!surface.props.onResponderGrant) surface = surface.parent!;
  fireEvent(surface, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return androidFingers(surface);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the picture on Android', () => {
  it('follows a pinch about the fingers on the UI thread, and springs back there from below 1 ×', () => {
    const fingers = renderPicture();
    fingers.down(0, { x: 100, y: 200 });
    fingers.down(1, { x: 200, y: 200 });
    fingers.move({ 0: { x: 50, y: 200 }, 1: { x: 250, y: 200 } });
    expectZoom(zoomSetNatively(), { scale: 2, x: 50, y: 200 });
    fingers.move({ 0: { x: 140, y: 200 }, 1: { x: 160, y: 200 } });
    expectZoom(zoomSetNatively(), { scale: 0.5, x: 0, y: 0 });
    // The finger left holds the picture from where it stands, and moving it alone zooms no more.
    fingers.up(1);
    fingers.move({ 0: { x: 100, y: 300 } });
    expectZoom(zoomSetNatively(), { scale: 0.5, x: 0, y: 0 });
    fingers.up(0);
    expectZoom(glideTargetNatively(), { scale: 1, x: 0, y: 0 });
  });

  it('takes a third quick tap for a tap of its own, not the end of another double tap', () => {
    const fingers = renderPicture();
    for (let tap = 0; tap < 2; tap++) {
      fingers.down(0, { x: 100, y: 200 });
      fingers.up(0);
    }
    act(() => jest.advanceTimersByTime(100));
    fingers.down(0, { x: 100, y: 200 });
    fingers.up(0);
    expectZoom(glideTargetNatively(), { scale: 2.5, x: 150, y: 300 });
  });

  it('leaves the picture where a pinch left it when the fingers lift, with no fling', () => {
    const fingers = renderPicture();
    fingers.down(0, { x: 100, y: 200 });
    fingers.down(1, { x: 200, y: 200 });
    // The fingers spread and sweep right: a fast move, had one finger made it.
    fingers.move({ 0: { x: 100, y: 200 }, 1: { x: 300, y: 200 } });
    expectZoom(zoomSetNatively(), { scale: 2, x: 100, y: 200 });
    fingers.up(1);
    fingers.up(0);
    expect(nativeAnimated.startAnimatingNode).not.toHaveBeenCalled();
    expectZoom(zoomSetNatively(), { scale: 2, x: 100, y: 200 });
  });

  it('keeps a zoomed picture’s edges outside the page when the page is resized', () => {
    const fingers = renderPicture();
    for (let tap = 0; tap < 2; tap++) {
      fingers.down(0, { x: 0, y: 0 });
      fingers.up(0);
    }
    act(() => jest.advanceTimersByTime(500));
    let surface = screen.getByText('The picture');
    while (!surface.props.onResponderGrant) surface = surface.parent!;
    // Turned on its side, with a picture whose box fills the page: at 2.5 × the picture may now
    // move 300 lp up or down, no longer 600.
    screen.rerender(
      <ZoomablePicture picture={{ width: 800, height: 400 }}>
        <Text>The picture</Text>
      </ZoomablePicture>,
    );
    fireEvent(surface, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } } });
    // The new box and the new page arrive one after the other, so the zoom is kept inside each in
    // turn: still 2.5 ×, still towards the corner zoomed into, and no further than the edges.
    const { scale, x, y } = zoomSetNatively();
    expect(scale).toBeCloseTo(2.5, 2);
    expect(x).toBeCloseTo(300, 2);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThanOrEqual(300);
  });

  it('tells each scale the picture is set to, and the one a glide heads for as it starts', () => {
    const scales: number[] = [];
    const fingers = renderPicture((scale) => scales.push(scale));
    fingers.down(0, { x: 100, y: 200 });
    fingers.down(1, { x: 200, y: 200 });
    fingers.move({ 0: { x: 50, y: 200 }, 1: { x: 250, y: 200 } });
    expect(scales.at(-1)).toBeCloseTo(2, 2);
    fingers.move({ 0: { x: 140, y: 200 }, 1: { x: 160, y: 200 } });
    fingers.up(1);
    fingers.up(0);
    // Let go below 1 ×, it springs back.
    expect(scales.at(-1)).toBe(1);
    act(() => jest.advanceTimersByTime(500));
    for (let tap = 0; tap < 2; tap++) {
      fingers.down(0, { x: 100, y: 200 });
      fingers.up(0);
    }
    expect(scales.at(-1)).toBe(2.5);
  });

  it('adds up quick presses of the zoom keys, each from where the last one was heading', () => {
    const scales: number[] = [];
    renderPicture((scale) => scales.push(scale));
    for (const key of ['+', '+', '+'] as const) {
      act(() => pressKey(key));
      act(() => jest.advanceTimersByTime(50));
    }
    expect(glideTargetNatively().scale).toBeCloseTo(3.375, 5);
    expect(scales.at(-1)).toBeCloseTo(3.375, 5);
    act(() => pressKey('-'));
    expect(glideTargetNatively().scale).toBeCloseTo(2.25, 5);
  });

  it('zooms in on a double tap, pans no further than the edges, and settles when the system takes the touches', () => {
    const fingers = renderPicture();
    for (let tap = 0; tap < 2; tap++) {
      fingers.down(0, { x: 100, y: 200 });
      fingers.up(0);
    }
    expectZoom(glideTargetNatively(), { scale: 2.5, x: 150, y: 300 });
    act(() => jest.advanceTimersByTime(500));
    fingers.down(0, { x: 200, y: 400 });
    fingers.move({ 0: { x: 600, y: 300 } });
    expectZoom(zoomSetNatively(), { scale: 2.5, x: 300, y: 200 });
    // A second finger pinches it below 1 ×, and then the system takes both, as for its back gesture.
    fingers.down(1, { x: 600, y: 500 });
    fingers.move({ 0: { x: 600, y: 380 }, 1: { x: 600, y: 420 } });
    expectZoom(zoomSetNatively(), { scale: 0.5, x: 0, y: 0 });
    fingers.cancel();
    expectZoom(glideTargetNatively(), { scale: 1, x: 0, y: 0 });
  });

  describe('a one-finger drag, given a page to turn', () => {
    const swipeHeard = () => ({ follow: jest.fn<void, [number]>(), release: jest.fn<void, [number, number]>() });

    it('at 1 × is a swipe: it is told how far across the finger goes and where it left, and the picture does not pan', () => {
      const swipe = swipeHeard();
      const fingers = renderPicture(undefined, swipe);
      fingers.down(0, { x: 300, y: 400 });
      fingers.move({ 0: { x: 200, y: 420 } });
      fingers.move({ 0: { x: 100, y: 430 } });
      fingers.up(0);
      expect(swipe.follow.mock.calls.map(([dx]) => dx).filter((dx) => dx !== 0)).toEqual([-100, -200]);
      expect(swipe.release).toHaveBeenCalledTimes(1);
      expect(swipe.release.mock.calls[0][0]).toBe(-200);
      expect(swipe.release.mock.calls[0][1]).toBeLessThan(0);
      expect(nativeAnimated.setAnimatedNodeValue.mock.calls.filter(([node]: [number]) => node === transformNodes().x).every(([, x]: [number, number]) => x === 0)).toBe(true);
    });

    it('zoomed, pans as before and turns nothing', () => {
      const swipe = swipeHeard();
      const fingers = renderPicture(undefined, swipe);
      for (let tap = 0; tap < 2; tap++) {
        fingers.down(0, { x: 100, y: 200 });
        fingers.up(0);
      }
      act(() => jest.advanceTimersByTime(500));
      swipe.follow.mockClear();
      swipe.release.mockClear();
      fingers.down(0, { x: 200, y: 400 });
      fingers.move({ 0: { x: 600, y: 300 } });
      fingers.up(0);
      expect(swipe.follow).not.toHaveBeenCalled();
      expect(swipe.release).not.toHaveBeenCalled();
      expect(zoomSetNatively().x).toBeCloseTo(300, 1);
    });

    it('given up when a second finger comes, which pinches; or when the system takes the touch', () => {
      const swipe = swipeHeard();
      const fingers = renderPicture(undefined, swipe);
      fingers.down(0, { x: 100, y: 400 });
      fingers.move({ 0: { x: 150, y: 400 } });
      fingers.down(1, { x: 300, y: 400 });
      expect(swipe.release).toHaveBeenLastCalledWith(0, 0);
      fingers.move({ 0: { x: 100, y: 400 }, 1: { x: 350, y: 400 } });
      expect(zoomSetNatively().scale).toBeGreaterThan(1);
      fingers.up(1);
      fingers.up(0);
      expect(swipe.release).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1500));

      swipe.release.mockClear();
      fingers.down(0, { x: 100, y: 400 });
      fingers.cancel();
      // Zoomed by the pinch, a finger pans: no swipe to give up.
      expect(swipe.release).not.toHaveBeenCalled();
    });
  });
});
