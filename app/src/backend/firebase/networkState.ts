// The phone's view of the network: offline while it has no connection, or has one that the
// platform found does not reach the internet; an unknown answer counts as online.
import NetInfo from '@react-native-community/netinfo';
import type { NetworkState } from './networkConnection';

export const networkState: NetworkState = {
  watch(report) {
    NetInfo.addEventListener((state) =>
      report(state.isConnected !== false && state.isInternetReachable !== false),
    );
  },
};
