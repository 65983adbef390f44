import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * iOS has no live regions: a message that appears or changes is announced explicitly there.
 * Elsewhere the polite live region of the element does it.
 */
export function useAnnounce(message: string | null | undefined): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}
