/*
 * Shows one day of the plan and turns what the user does there into actions for dispatch. The
 * preview state and the days come in as props; from them each render derives the day, the panels
 * it offers and the one to show. Nothing is stored here, so a change appears once the parent
 * renders again with the new state. Tabs for days and for panels are drawn only when there is more
 * than one to choose from.
 */
import { StyleSheet, Text, View } from 'react-native';
import { addDays } from '../core/dates';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { DayTabs } from './DayTabs';
import { NightChoices } from './NightChoices';
import { PanelSwitch } from './PanelSwitch';
import type { DayPanel, PreviewAction, PreviewState } from './PlanPreviewState';
import { ProgrammePanel } from './ProgrammePanel';
import { clampDay, offeredSuggestions } from './planItems';
import { summaryLine } from './planTexts';
import { SlotsPanel } from './SlotsPanel';
import type { DayPlan } from './types';

interface Props {
  state: PreviewState;
  days: DayPlan[];
  dispatch: (action: PreviewAction) => void;
  suggestionsPerGap: number;
}

/**
 * The order here is the order of the tabs, and the programme is present for any day.
 */
function panelsOf(day: DayPlan, dayMode: boolean): DayPanel[] {
  const panels: DayPanel[] = ['programme'];
  if (day.eve) panels.push('eve');
  if (day.overnight) panels.push('hotel');
  // Tests the day's own suggestions, not those still on offer, so the tab stays with a count of 0
  // once all have been added.
  if (dayMode && day.suggestions.length > 0) panels.push('slots');
  return panels;
}

/** The day shown: its tabs in a week, its summary, its panels. */
export function PlanDay({ state, days, dispatch, suggestionsPerGap }: Props) {
  // Clamped because the stored index may not fit the days now at hand. The list must hold at least
  // one day, since the day's fields are read without a check.
  const index = clampDay(days, state.selectedDay);
  const day = days[index];
  const dayMode = state.target?.mode === 'day';
  const offered = dayMode ? offeredSuggestions(day, state.added, suggestionsPerGap) : [];
  const panels = panelsOf(day, dayMode);
  // The stored panel may not exist on this day, for instance the night panel on a day without
  // overnight; the programme then stands in and the state is left as it is.
  const panel = panels.includes(state.panel) ? state.panel : 'programme';
  // The eve's night is filed under the day before: for 2026-03-10 its pick and choices are under
  // 2026-03-09. The evening panel of that day uses the same entries, so both show one pick.
  const eveDate = addDays(day.date, -1);
  const picked = state.picks[day.date];
  // The two night panels carry keys with their date, so a change of day mounts a new NightChoices
  // and does not keep the source chosen for another night.
  return (
    <View style={styles.dayView}>
      {days.length > 1 ? (
        <DayTabs
          days={days}
          selected={index}
          excluded={state.excluded}
          picks={state.picks}
          onSelect={(i) => dispatch({ type: 'selectDay', index: i })}
        />
      ) : null}
      <Text style={styles.summary}>{summaryLine(day, days.length > 1)}</Text>
      {panels.length > 1 ? (
        <PanelSwitch
          panels={panels}
          shown={panel}
          slots={offered.length}
          pickedName={picked?.name ?? null}
          onChoose={(p) => dispatch({ type: 'setPanel', panel: p })}
        />
      ) : null}
      {panel === 'programme' ? (
        <ProgrammePanel
          day={day}
          hours={state.hours}
          excluded={state.excluded}
          picked={picked}
          onToggle={(key) => dispatch({ type: 'toggle', key })}
        />
      ) : null}
      {panel === 'slots' ? (
        <SlotsPanel
          offered={offered}
          onAdd={(s) => dispatch({ type: 'addSuggestion', clientId: s.client_id })}
        />
      ) : null}
      {panel === 'eve' && day.eve ? (
        <NightChoices
          key={`eve|${eveDate}`}
          night={day.eve}
          choice={state.choices[eveDate]}
          picked={state.picks[eveDate]}
          onPick={(hotel) => dispatch({ type: 'pick', date: eveDate, hotel })}
          onRetry={() => dispatch({ type: 'retryNight', date: eveDate })}
          onOpenHotel={(hotel) => dispatch({ type: 'openHotel', date: eveDate, hotel })}
        />
      ) : null}
      {panel === 'hotel' && day.overnight ? (
        <NightChoices
          key={`night|${day.date}`}
          night={day.overnight}
          choice={state.choices[day.date]}
          picked={picked}
          onPick={(hotel) => dispatch({ type: 'pick', date: day.date, hotel })}
          onRetry={() => dispatch({ type: 'retryNight', date: day.date })}
          onOpenHotel={(hotel) => dispatch({ type: 'openHotel', date: day.date, hotel })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dayView: { gap: spacing.md },
  summary: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
});
