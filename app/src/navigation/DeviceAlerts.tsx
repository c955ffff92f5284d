// The device's own notifications of new inbox entries, and the links of the tapped ones.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { linkAction } from '../data/notifications/inboxLinks';
import { useDeviceAlerts } from '../hooks/useDeviceAlerts';
import type { AlertLink } from '../platform/deviceAlertsPort';

export function DeviceAlerts() {
  const navigation = useNavigation();
  const open = useCallback(
    (link: AlertLink) => navigation.dispatch(linkAction(link)),
    [navigation],
  );
  useDeviceAlerts(open);
  return null;
}
