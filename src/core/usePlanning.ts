import { useEffect, useSyncExternalStore } from 'react';
import {
  getPlanning,
  type PlanningParameters,
  refreshPlanning,
  subscribePlanning,
} from './planning';

/** The planning parameters in force; opening a screen that reads them triggers a shared refresh. */
export function usePlanning(): PlanningParameters {
  const planning = useSyncExternalStore(subscribePlanning, getPlanning, getPlanning);
  useEffect(() => {
    void refreshPlanning();
  }, []);
  return planning;
}
