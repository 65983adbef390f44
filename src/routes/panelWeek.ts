import { readCachedRdvs } from '../agenda/rdvStore';
import type { RendezVous } from '../agenda/types';
import { api } from '../api/api';
import { OfflineError } from '../api/errors';
import type { DateStr } from '../core/dates';
import type { WeekPlaces } from './weekDays';
import { fetchWeekPlaces } from './weekPlaces';

export interface PanelWeek {
  rdvs: RendezVous[];
  places: WeekPlaces;
  /** Read from the agenda's copy on this device, the network being out of reach. */
  cached: boolean;
  /** The week's start and end did not answer either: drawn without them. */
  placesUnavailable: boolean;
}

const NO_PLACES: WeekPlaces = { home: null, end: null, tourEnd: null };

/**
 * The appointments and places of the week route panel. Without network it falls back on the list
 * the agenda keeps on the device, as the agenda itself does, drawn without the week's start and end
 * unless they answered; any other failure, or no stored list, is passed on.
 */
export async function loadPanelWeek(userId: string | null, weekStart: DateStr): Promise<PanelWeek> {
  const [answer, places] = await Promise.allSettled([
    api<{ rendezVous?: RendezVous[] }>('/api/rendez-vous'),
    fetchWeekPlaces(weekStart),
  ]);
  if (answer.status === 'fulfilled') {
    if (places.status === 'rejected') throw places.reason;
    return {
      rdvs: answer.value.rendezVous ?? [],
      places: places.value,
      cached: false,
      placesUnavailable: false,
    };
  }
  if (!(answer.reason instanceof OfflineError) || userId === null) throw answer.reason;
  const rdvs = await readCachedRdvs(userId);
  if (rdvs === null) throw answer.reason;
  const answered = places.status === 'fulfilled';
  return {
    rdvs,
    places: answered ? places.value : NO_PLACES,
    cached: true,
    placesUnavailable: !answered,
  };
}
