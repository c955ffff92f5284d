// What Back does on the customer's tabs, as Android's Back button dispatches it: it walks back
// through the tabs visited, and leaves the app (the router declines) only from the home tab.
import { CommonActions, TabActions, type ParamListBase } from '@react-navigation/native';
import { CustomerTabRouter } from './customerTabRouter';

const routeNames = ['home', 'quote', 'orders', 'account'];
const routeParamList: ParamListBase = Object.fromEntries(
  routeNames.map((name) => [name, undefined]),
);
const options = { routeNames, routeParamList, routeGetIdList: {} };
const router = CustomerTabRouter({ initialRouteName: 'home' });

type State = ReturnType<typeof router.getInitialState>;

function act(state: State, action: Parameters<typeof router.getStateForAction>[1]): State | null {
  const next = router.getStateForAction(state, action, options);
  return next === null ? null : router.getRehydratedState(next, options);
}

/** The tabs shown by pressing Back until the router declines (the app is left). */
function backs(state: State): string[] {
  const shown: string[] = [];
  for (
    let current: State | null = state;
    current !== null;
    current = act(current, CommonActions.goBack())
  ) {
    shown.push(current.routes[current.index]!.name);
  }
  return shown;
}

function visit(tabs: string[], start: State = router.getInitialState(options)): State {
  return tabs.reduce((state, tab) => act(state, TabActions.jumpTo(tab))!, start);
}

describe("Back on the customer's tabs", () => {
  it.each([
    { visited: [], back: ['home'] },
    { visited: ['orders'], back: ['orders', 'home'] },
    { visited: ['orders', 'quote'], back: ['quote', 'orders', 'home'] },
    { visited: ['orders', 'quote', 'orders'], back: ['orders', 'quote', 'home'] },
    { visited: ['orders', 'quote', 'home'], back: ['home'] },
    { visited: ['orders', 'home', 'account'], back: ['account', 'home'] },
  ])('after $visited walks back through $back, then leaves', ({ visited, back }) => {
    expect(backs(visit(visited))).toEqual(back);
  });

  it('goes home before leaving after a start on another tab (a reload or a link)', () => {
    const opened = router.getRehydratedState(
      { routes: [{ name: 'orders' }], index: 0, stale: true },
      options,
    );
    expect(backs(opened)).toEqual(['orders', 'home']);
  });
});
