import { useCallback, useEffect, useRef, useState } from 'react';
import { notificationPlatform } from './notificationPlatform';
import type { TappedNotification } from './notificationPlatform.types';
import { type NotificationTarget, parseNotificationTarget } from './notifications';

/**
 * The notification target waiting for the agenda. The launch response and the live subscription can
 * both deliver the same tap: the set of handled identifiers makes each tap produce one target.
 */
export function useNotificationTarget() {
  const [target, setTarget] = useState<NotificationTarget | null>(null);
  const handled = useRef(new Set<string>());

  useEffect(() => {
    const handle = (tapped: TappedNotification | null) => {
      if (!tapped?.isDefaultAction || handled.current.has(tapped.identifier)) return;
      const next = parseNotificationTarget(tapped.data, tapped.identifier);
      if (!next) return;
      handled.current.add(tapped.identifier);
      setTarget(next);
    };
    void notificationPlatform.createTrafficChannel();
    void notificationPlatform.lastResponse().then(handle);
    return notificationPlatform.onResponse(handle);
  }, []);

  // A target that arrived in between has another key and stays.
  const onTargetHandled = useCallback((key: string) => {
    setTarget((current) => (current?.key === key ? null : current));
  }, []);

  return { target, onTargetHandled };
}
