import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `onChange` whether the phone has a network, now and whenever that changes; returns the
 * way to stop. A network whose internet is not confirmed yet counts as one.
 */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    onChange(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
