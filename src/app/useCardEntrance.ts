/*
 * Drives two values from 0 to 1 and maps them to the styles returned for a card and its halo.
 * `enter` runs once at showing, `pulse` loops until the effect is cleaned up, and hiding resets
 * both so that the next showing starts from the beginning.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReducedMotion } from '../core/ui/useReducedMotion';

const ENTER_MS = 320;
const PULSE_MS = 1600;
const SLIDE_FROM = 24;

/** The card's fade and slide in, and the halo's endless pulse; still when motion is reduced. */
export function useCardEntrance(shown: boolean) {
  const reduced = useReducedMotion();
  const enter = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!shown) {
      enter.setValue(0);
      pulse.setValue(0);
      return;
    }
    // Jumps to the final position: opacity 1 and no offset.
    if (reduced) {
      enter.setValue(1);
      pulse.setValue(0);
      return;
    }
    enter.setValue(0);
    Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shown, reduced, enter, pulse]);

  // Halfway through its range, `enter` gives opacity 0.5 and an offset of 12; `pulse` gives the
  // halo opacity 0.25 and scale 1.35.
  return {
    card: {
      opacity: enter,
      transform: [
        { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) },
      ],
    },
    halo: reduced
      ? { opacity: 0 }
      : {
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] }) }],
        },
  };
}
