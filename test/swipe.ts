import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Handler = (event: unknown) => unknown;

/**
 * One finger that lands on `target` at `from` and is drawn to `to` in `steps` moves 16 ms apart,
 * dispatched the way React Native's responder system does: at each touch the views from the root
 * down to the target are asked whether they capture it, then from the target up whether they take
 * it; the first to say yes is granted the touch and hears the moves that follow, and its release.
 * The touch history is the one the system keeps, which PanResponder reads its gestures from.
 */
export function swipe(target: ReactTestInstance, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) path.push(node);
  const handler = (view: ReactTestInstance, name: string) => view.props[name] as Handler | undefined;
  /** The first view to say yes when asked `capture` root first, then `bubble` target first. */
  const claimant = (capture: string, bubble: string) =>
    [...path].reverse().find((view) => handler(view, capture)?.(event()) === true) ??
    path.find((view) => handler(view, bubble)?.(event()) === true);
  const start = 1000;
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: start,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: start,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: start,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: start, touchBank: [touch] };
  const event = () => {
    const point = { pageX: touch.currentPageX, pageY: touch.currentPageY, locationX: touch.currentPageX, locationY: touch.currentPageY, identifier: 0, timestamp: touch.currentTimeStamp };
    return { nativeEvent: { ...point, touches: touch.touchActive ? [point] : [], changedTouches: [point] }, touchHistory, target, currentTarget: target, persist: () => {} };
  };
  act(() => {
    let responder = claimant('onStartShouldSetResponderCapture', 'onStartShouldSetResponder');
    if (responder) handler(responder, 'onResponderGrant')?.(event());
    for (let step = 1; step <= steps; step++) {
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: from.x + ((to.x - from.x) * step) / steps,
        currentPageY: from.y + ((to.y - from.y) * step) / steps,
        currentTimeStamp: start + 16 * step,
      });
      touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
      if (!responder) {
        responder = claimant('onMoveShouldSetResponderCapture', 'onMoveShouldSetResponder');
        if (responder) handler(responder, 'onResponderGrant')?.(event());
      }
      if (responder) handler(responder, 'onResponderMove')?.(event());
    }
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    if (responder) handler(responder, 'onResponderRelease')?.(event());
  });
}
