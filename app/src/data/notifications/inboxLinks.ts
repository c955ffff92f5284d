// Where a tapped notification leads, as a navigation action.
import { CommonActions, StackActions } from '@react-navigation/native';
import type { InboxEntry } from './inbox';

/** The route's arguments as the screens take them: the order details' page is a number. */
function linkParams(entry: Pick<InboxEntry, 'route' | 'params'>): object | undefined {
  const { params } = entry;
  if (Object.keys(params).length === 0) return undefined;
  return 'page' in params ? { ...params, page: Number(params.page) } : params;
}

/** Where an entry's tap leads: back to the home (at the tab it names), or its page opened over
 *  the current one. */
export function linkAction(entry: Pick<InboxEntry, 'route' | 'params'>) {
  const params = linkParams(entry);
  return entry.route === 'Home'
    ? StackActions.popTo('Home', params)
    : CommonActions.navigate(entry.route, params);
}
