// The customer's tabs as navigation state, so each tab has its address and Back walks the tabs
// visited, as a phone's Back does: the last visit of each tab counts (the router's own
// "history"), and the home tab always lies at the bottom, so Back leaves the app only from home.
// Going home forgets the tabs visited on the way.
import {
  type ParamListBase,
  type Router,
  type TabActionType,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type CommonNavigationAction,
} from '@react-navigation/native';

type TabState = TabNavigationState<ParamListBase>;

function anchoredAtHome(state: TabState): TabState {
  const home = state.routes[0];
  if (home === undefined) return state;
  const first = state.history[0];
  if (state.index === 0) {
    if (state.history.length === 1 && first?.key === home.key) return state;
    return { ...state, history: [{ type: 'route', key: home.key }] };
  }
  if (first?.key === home.key) return state;
  return {
    ...state,
    history: [
      { type: 'route', key: home.key },
      ...state.history.filter((entry) => entry.key !== home.key),
    ],
  };
}

function isFullState(state: unknown): state is TabState {
  return (
    typeof state === 'object' &&
    state !== null &&
    'history' in state &&
    Array.isArray(state.history) &&
    'stale' in state &&
    state.stale === false
  );
}

export function CustomerTabRouter(
  options: TabRouterOptions,
): Router<TabState, TabActionType | CommonNavigationAction> {
  const router = TabRouter({ ...options, backBehavior: 'history' });
  return {
    ...router,
    getInitialState: (routerOptions) => anchoredAtHome(router.getInitialState(routerOptions)),
    getRehydratedState: (partialState, routerOptions) =>
      anchoredAtHome(router.getRehydratedState(partialState, routerOptions)),
    getStateForAction(state, action, routerOptions) {
      const next = router.getStateForAction(state, action, routerOptions);
      return isFullState(next) ? anchoredAtHome(next) : next;
    },
  };
}
