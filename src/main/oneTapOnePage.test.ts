import { type ParamListBase, StackActions, type StackNavigationState,StackRouter } from '@react-navigation/native';

import { pushSettleMs } from '../platform/pushSettle';
import { createPushGate, oneTapOnePage } from './oneTapOnePage';

type State = StackNavigationState<ParamListBase>;

/** The app's page stack, guarded, on a clock the test moves; it starts on the home screen. */
function pageStack() {
  let time = 0;
  const gate = createPushGate(() => time);
  const original = StackRouter({});
  const router = { ...original, ...oneTapOnePage(original, gate) };
  const options = { routeNames: ['Home', 'Wallpaper'], routeParamList: {}, routeGetIdList: {} };
  let state = router.getInitialState(options) as State;
  return {
    dispatch(action: Parameters<typeof router.getStateForAction>[1]) {
      state = (router.getStateForAction(state, action, options) as State | null) ?? state;
    },
    pages: () => state.routes.map((route) => route.name),
    topKey: () => state.routes[state.index].key,
    wait: (ms: number) => (time += ms),
    gate,
  };
}

describe('one tap, one page', () => {
  it('ignores a second push while the first page is still coming in', () => {
    const stack = pageStack();
    stack.dispatch(StackActions.push('Home'));
    stack.wait(pushSettleMs - 1);
    stack.dispatch(StackActions.push('Home'));
    stack.dispatch(StackActions.push('Wallpaper', { imageUrl: 'a', tile: 1 }));
    expect(stack.pages()).toEqual(['Home', 'Home']);
  });

  it.each([
    ['its transition has ended', (stack: ReturnType<typeof pageStack>) => stack.gate.settled(stack.topKey())],
    ['it has had its time, where no end is reported', (stack: ReturnType<typeof pageStack>) => stack.wait(pushSettleMs)],
    ['the page was closed again', (stack: ReturnType<typeof pageStack>) => stack.dispatch(StackActions.pop())],
  ])('takes the next push once %s', (_, settle) => {
    const stack = pageStack();
    stack.dispatch(StackActions.push('Wallpaper', { imageUrl: 'a', tile: 1 }));
    settle(stack);
    stack.dispatch(StackActions.push('Home'));
    expect(stack.pages().at(-1)).toBe('Home');
    expect(stack.pages().length).toBeGreaterThan(1);
  });

  it('does not end the wait on the transition of another page', () => {
    const stack = pageStack();
    const home = stack.topKey();
    stack.dispatch(StackActions.push('Home'));
    stack.gate.settled(home);
    stack.dispatch(StackActions.push('Home'));
    expect(stack.pages()).toEqual(['Home', 'Home']);
  });

  it('leaves going back alone', () => {
    const stack = pageStack();
    stack.dispatch(StackActions.push('Home'));
    stack.dispatch(StackActions.pop());
    expect(stack.pages()).toEqual(['Home']);
  });
});
