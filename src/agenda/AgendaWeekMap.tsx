import { useCallback, useState } from 'react';
import type { DateStr } from '../core/dates';
import { WeekMapView } from '../routes/WeekMapView';
import type { ClientPosition } from '../routes/weekDays';
import type { ClientsById } from './places';
import type { RdvId, RendezVous } from './types';
import type { TourPlaces } from './weekSettings';

interface Props {
  rdvs: readonly RendezVous[];
  monday: DateStr;
  places: TourPlaces;
  tourEnd: DateStr | null;
  clientsById: ClientsById;
  onSelectDate: (date: DateStr) => void;
  onOpenRdv: (rdv: RendezVous) => void;
  /** Room left at the right for the round add button. */
  insetRight: number;
}

/**
 * The agenda's "Carte" view. It opens on the whole week; choosing a day also selects it in the
 * agenda, and "Toute la semaine" goes back to the week (the agenda always has a selected day, so
 * following it alone would never show the week's route as a whole).
 */
export function AgendaWeekMap({
  rdvs,
  monday,
  places,
  tourEnd,
  clientsById,
  onSelectDate,
  onOpenRdv,
  insetRight,
}: Props) {
  const [focus, setFocus] = useState<{ week: DateStr; date: DateStr | null }>({
    week: monday,
    date: null,
  });
  const focusDate = focus.week === monday ? focus.date : null;
  const clientPos = useCallback<ClientPosition>(
    (id) => {
      const c = clientsById.get(id);
      return c && c.lat != null && c.lng != null ? { lat: c.lat, lng: c.lng } : null;
    },
    [clientsById],
  );
  const selectDay = (date: DateStr | null) => {
    setFocus({ week: monday, date });
    if (date) onSelectDate(date);
  };
  const openRdv = (id: RdvId) => {
    const rdv = rdvs.find((r) => r.id === id);
    if (rdv) onOpenRdv(rdv);
  };
  return (
    <WeekMapView
      rdvs={rdvs}
      weekStart={monday}
      selectedDay={focusDate}
      onSelectDay={selectDay}
      home={places.home}
      end={places.end}
      tourEnd={tourEnd}
      clientPos={clientPos}
      onPressRdv={openRdv}
      summaryInsetRight={insetRight}
    />
  );
}
