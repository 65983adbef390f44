import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { StyleSheet } from 'react-native';
import type { ClientsById } from '../agenda/places';
import type { ClientId, RendezVous, SlimClient } from '../agenda/types';
import { parseDateStr, toDateStr } from '../core/dates';
import { writeJson } from '../core/storage';
import { Button } from '../core/ui/Button';
import { usePlanning } from '../core/usePlanning';
import { WorkPage } from '../core/WorkPage';
import type { HotelRecord } from '../hotels/hotelDetails';
import { Segmented } from '../hotels/Segmented';
import { HotelPrefsView } from './HotelPrefsView';
import { SleepTab } from './SleepTab';
import { SuggestionsPager } from './SuggestionsPager';
import { initialSheetState, type SuggestionsTab, sheetReducer } from './SuggestionsSheetState';
import {
  activeFilterCount,
  DEFAULT_VISIT_PREFS,
  defaultHotelPrefs,
  HOTEL_PREFS_KEY,
  type HotelPrefs,
  hotelPrefsAreDefault,
  hotelPrefsSummary,
  VISIT_PREFS_KEY,
  type VisitPrefs,
} from './suggestionPrefs';
import {
  anchorOf,
  categoriesOf,
  PAGE_SIZE,
  pageOf,
  plannedClientIds,
  sleepList,
  visitList,
} from './suggestionsModel';
import { useSleepLoads, useStoredPrefs } from './useSuggestionLoads';
import { VisitFilters } from './VisitFilters';
import { VisitTab } from './VisitTab';

export interface SuggestionsSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The day selected in the agenda. */
  date: string;
  rdvs: readonly RendezVous[];
  clients: readonly SlimClient[];
  clientsById: ClientsById;
  /** The client whose slot the agenda is searching, if any. */
  planningClientId?: ClientId | null;
  onPlan: (client: SlimClient) => void;
  onAddHotel: (hotel: HotelRecord) => void;
  /** Shows the hotel's details sheet. */
  onOpenHotel: (hotel: HotelRecord) => void;
}

const TABS = [
  ['visit', 'À visiter'],
  ['sleep', 'Où dormir'],
] as const;

const weekdayFormat = new Intl.DateTimeFormat('fr-FR', { weekday: 'short' });

/** Whom to visit on the way, and where to sleep, around the agenda's selected day. */
export function SuggestionsSheet(props: SuggestionsSheetProps) {
  const { visible, date, rdvs, clients, clientsById } = props;
  const planning = usePlanning();
  const radius = planning.hotel_radius_km;
  const [state, dispatch] = useReducer(sheetReducer, initialSheetState);
  useStoredPrefs(radius, dispatch);

  const { tab, subView, visitPrefs } = state;
  const hotelPrefs = state.hotelPrefs ?? defaultHotelPrefs(radius);
  const anchor = useMemo(() => anchorOf(date, rdvs, clientsById), [date, rdvs, clientsById]);
  const anchorKey = anchor ? `${anchor.lat},${anchor.lng}` : '';
  const today = toDateStr(new Date());
  const planned = useMemo(() => plannedClientIds(rdvs, today), [rdvs, today]);
  // Ranked even while hidden: the page slides out with the list it showed.
  const bonusKm = planning.prospect_bonus_list_km;
  const visits = useMemo(
    () => visitList(clients, visitPrefs, state.search, anchor, planned, bonusKm),
    [clients, visitPrefs, state.search, anchor, planned, bonusKm],
  );
  const categories = useMemo(
    () => categoriesOf(clients, visitPrefs.categorie),
    [clients, visitPrefs.categorie],
  );
  const hotels = sleepList(
    state.source,
    state.hotels,
    state.hotelsFailed,
    state.night,
    state.routeError,
  );

  useSleepLoads(
    {
      active: visible && tab === 'sleep',
      anchor,
      prefs: hotelPrefs,
      date,
      source: state.source,
      retry: state.retry,
    },
    dispatch,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: another anchor shows the first page
  useEffect(() => dispatch({ type: 'anchorMoved' }), [anchorKey]);
  useEffect(() => {
    if (!visible) dispatch({ type: 'setSubView', view: null });
  }, [visible]);

  const changeVisitPrefs = useCallback((prefs: VisitPrefs) => {
    dispatch({ type: 'setVisitPrefs', prefs });
    writeJson(VISIT_PREFS_KEY, prefs);
  }, []);
  const changeHotelPrefs = useCallback((prefs: HotelPrefs) => {
    dispatch({ type: 'setHotelPrefs', prefs });
    writeJson(HOTEL_PREFS_KEY, prefs);
  }, []);
  const mainView = () => dispatch({ type: 'setSubView', view: null });

  const filterCount = activeFilterCount(visitPrefs);
  const count =
    tab === 'visit' ? visits.length : hotels.state === 'ready' ? hotels.hotels.length : 0;
  const paging = pageOf(count, state.page);
  const from = paging.page * PAGE_SIZE;

  let title = 'Suggestions';
  let subtitle = anchor
    ? `Proches de ${anchor.label}`
    : 'Ajoutez un premier rendez-vous pour classer par proximité.';
  let footer = (
    <SuggestionsPager
      count={count}
      page={paging.page}
      onPage={(page) => dispatch({ type: 'setPage', page })}
    />
  );
  let content = (
    <>
      <Segmented<SuggestionsTab>
        value={tab}
        options={TABS}
        onChange={(t) => dispatch({ type: 'setTab', tab: t })}
      />
      {tab === 'visit' ? (
        <VisitTab
          search={state.search}
          list={visits}
          from={from}
          filterCount={filterCount}
          sort={visitPrefs.sort}
          anchor={anchor}
          weekday={weekdayFormat.format(parseDateStr(date))}
          planningClientId={props.planningClientId ?? null}
          onSearch={(search) => dispatch({ type: 'setSearch', search })}
          onOpenFilters={() => dispatch({ type: 'setSubView', view: 'filters' })}
          onResetFilters={() => changeVisitPrefs(DEFAULT_VISIT_PREFS)}
          onPlan={(s) => props.onPlan(s.client)}
        />
      ) : (
        <SleepTab
          source={state.source}
          anchor={anchor}
          list={hotels}
          from={from}
          radiusKm={hotelPrefs.radiusKm}
          prefsCustom={!hotelPrefsAreDefault(hotelPrefs, radius)}
          prefsSummary={hotelPrefsSummary(hotelPrefs)}
          onSource={(source) => dispatch({ type: 'setSource', source })}
          onOpenPrefs={() => dispatch({ type: 'setSubView', view: 'hotelPrefs' })}
          onRetry={() => dispatch({ type: 'retry' })}
          onOpenHotel={props.onOpenHotel}
          onAddHotel={props.onAddHotel}
        />
      )}
    </>
  );

  if (subView === 'filters') {
    const n = visits.length;
    title = 'Tri et filtres';
    subtitle = 'Enregistrées sur cet appareil.';
    content = (
      <VisitFilters
        prefs={visitPrefs}
        hasAnchor={anchor !== null}
        categories={categories}
        onChange={changeVisitPrefs}
      />
    );
    footer = (
      <>
        <Button
          label="Réinitialiser"
          variant="secondary"
          disabled={filterCount === 0}
          onPress={() => changeVisitPrefs(DEFAULT_VISIT_PREFS)}
        />
        <Button
          label={n === 0 ? 'Voir les résultats' : `Voir ${n} résultat${n > 1 ? 's' : ''}`}
          variant="accent"
          style={styles.wide}
          onPress={mainView}
        />
      </>
    );
  } else if (subView === 'hotelPrefs') {
    title = 'Préférences d’hébergement';
    subtitle = 'Enregistrées sur cet appareil.';
    content = (
      <HotelPrefsView prefs={hotelPrefs} defaultRadiusKm={radius} onChange={changeHotelPrefs} />
    );
    footer = (
      <>
        <Button
          label="Réinitialiser"
          variant="secondary"
          disabled={hotelPrefsAreDefault(hotelPrefs, radius)}
          onPress={() => changeHotelPrefs(defaultHotelPrefs(radius))}
        />
        <Button
          label="Voir les hébergements"
          variant="accent"
          style={styles.wide}
          onPress={mainView}
        />
      </>
    );
  }

  const showFooter = subView !== null || paging.pages > 1;
  return (
    <WorkPage
      visible={visible}
      onClose={props.onClose}
      title={title}
      subtitle={subtitle}
      footer={showFooter ? footer : undefined}
    >
      {content}
    </WorkPage>
  );
}

const styles = StyleSheet.create({ wide: { flex: 1 } });
