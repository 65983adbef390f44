/*
 * Lays out the settings page of one tour week and connects its controls to the state kept by
 * `useTourSettingsSheet`. The load status picks the body: a spinner, an error with a retry, or the
 * form. In the form, each control turns its new value into a partial record and dispatches it as
 * an `edit`; the reducer merges it and the sheet renders again from the result. Nothing reaches
 * the backend until `save` or `saveHome` is called. Start and return addresses share the same
 * saved places and one home editor.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { DateStr } from '../core/dates';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Banner } from '../core/ui/Banner';
import { Button } from '../core/ui/Button';
import { Field } from '../core/ui/Field';
import { Section } from '../core/ui/Section';
import { WorkPage } from '../core/WorkPage';
import { AddressField } from './AddressField';
import { type Choice, ChoiceRow } from './ChoiceRow';
import { HomeEditorBox } from './HomeEditorBox';
import { OvernightSection } from './OvernightSection';
import { PlaceChips } from './PlaceChips';
import { TourDaysSection } from './TourDaysSection';
import { canSaveHome } from './TourSettingsSheetState';
import {
  BUFFER_CHOICES,
  chosenAddress,
  DURATION_CHOICES,
  durationText,
  endNote,
  shownTourDays,
  startNote,
  thresholdOf,
  toggleStanding,
  typedAddress,
  type WeekSettings,
  weekSubtitle,
} from './tourSettings';
import { useTourSettingsSheet } from './useTourSettingsSheet';

export interface TourSettingsSheetProps {
  /**
   * Passed to both the hook and the page; this component keeps rendering while it is false, so the
   * hook's state is not lost by hiding the page.
   */
  visible: boolean;
  /** Monday of the week. */
  week: DateStr;
  /**
   * Called directly by "Annuler" and the page, and handed to the hook for the end of a save.
   */
  onClose: () => void;
  /** Called after a successful save, before `onClose`. */
  onSaved: () => void;
}

/**
 * Built once from the minutes: 90 gives the value 90 with "1 h30" both shown and spoken.
 */
const DURATIONS: Choice[] = DURATION_CHOICES.map((m) => ({
  value: m,
  text: durationText(m),
  label: durationText(m),
}));
/**
 * The caption already says minutes, so the chip shows a bare number while the label is complete:
 * 10 is spoken "10 minutes", and 0 "Aucun battement".
 */
const BUFFERS: Choice[] = BUFFER_CHOICES.map((m) => ({
  value: m,
  text: String(m),
  label: m === 0 ? 'Aucun battement' : `${m} minutes`,
}));

/**
 * Each inner list is one row of two fields, as a record key and its label. The key is used both to
 * read the value and to write the edit, so it must match the backend's field name.
 */
const HOURS: [keyof WeekSettings & string, string][][] = [
  [
    ['day_start', 'Début de journée'],
    ['day_end', 'Fin de journée'],
  ],
  [
    ['lunch_start', 'Début pause'],
    ['lunch_end', 'Fin pause'],
  ],
];

/** The settings of one tour week: days, addresses, hours, visits, nights away. */
export function TourSettingsSheet({ visible, week, onClose, onSaved }: TourSettingsSheetProps) {
  const { state, dispatch, retry, save, saveHome } = useTourSettingsSheet(
    visible,
    week,
    onSaved,
    onClose,
  );
  const { load, places, homeEditor } = state;
  // Sends only the fields that change; the others, including those unknown to this screen, stay in
  // the record.
  const edit = (changes: Partial<WeekSettings>) => dispatch({ type: 'edit', changes });
  // Shared by both chip rows. The editor always opens in the departure section, even from the
  // return address.
  const openHomeEditor = () => dispatch({ type: 'openHomeEditor' });

  // Built outside the status branches, so cancelling works while loading or after a failure;
  // saving needs a loaded record.
  const footer = (
    <>
      <Button label="Annuler" variant="secondary" compact onPress={onClose} />
      <View style={styles.spacer} />
      <Button
        label="Enregistrer"
        variant="accent"
        loading={state.saving}
        disabled={load.status !== 'loaded'}
        onPress={save}
      />
    </>
  );

  let content: ReactNode;
  if (load.status === 'loading') {
    content = (
      <View style={styles.loading} aria-live="polite" aria-label="Chargement des paramètres">
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.note}>Chargement des paramètres…</Text>
      </View>
    );
  } else if (load.status === 'failed') {
    // `retry` starts the load again, and the sheet goes through its loading state when it does.
    content = (
      <>
        <Banner
          tone="error"
          message="Impossible de charger vos paramètres (connexion nécessaire)."
        />
        <Button label="Réessayer" icon="refresh-cw" variant="secondary" onPress={retry} />
      </>
    );
  } else {
    // The status checks above narrow `load`, so `settings` exists here.
    const s = load.settings;
    // Default days are for display only: with both null in the week of 2025-03-03, Monday 3 and
    // Friday 7 are selected while the record keeps its nulls until a day is pressed.
    const days = shownTourDays(s, week);
    // Times are cut to five characters for display, so "17:30:00" shows as "17:30" while the
    // record keeps the longer text until that field is edited. Typing an address clears its
    // position and choosing one sets it, which the notes below the fields reflect. An unset
    // threshold shows as 300 minutes, "5 h", and is written only when a step is pressed.
    content = (
      <>
        {state.saveError ? (
          <Banner
            tone="error"
            message={state.saveError}
            onDismiss={() => dispatch({ type: 'dismissError' })}
          />
        ) : null}
        <TourDaysSection
          week={week}
          first={days.first}
          last={days.last}
          onFirst={(d) => edit({ tour_start: d })}
          onLast={(d) => edit({ tour_end: d })}
        />
        <Section title="Départ et domicile">
          <AddressField
            label="Départ de la tournée"
            placeholder="12 rue de la Paix, 75002 Paris"
            value={s.home_label ?? ''}
            onChangeText={(t) => edit(typedAddress('home', t))}
            onChoose={(p) => edit(chosenAddress('home', p))}
          />
          <Text style={styles.note}>{startNote(s)}</Text>
          <PlaceChips
            places={places}
            current={s.home_label}
            onPick={(p) => edit(chosenAddress('home', p))}
            onEditHome={openHomeEditor}
          />
          {homeEditor ? (
            <HomeEditorBox
              editor={homeEditor}
              canSave={canSaveHome(homeEditor, places.home) && !homeEditor.saving}
              onText={(label) => dispatch({ type: 'homeText', label })}
              onChoose={(suggestion) => dispatch({ type: 'homeChoose', suggestion })}
              onCancel={() => dispatch({ type: 'closeHomeEditor' })}
              onSave={saveHome}
            />
          ) : null}
        </Section>
        <Section title="Retour">
          <Text style={styles.note}>
            Le jour du retour se règle avec « Dernier jour » dans Jours de tournée.
          </Text>
          <Field
            label="Heure de départ du retour"
            placeholder="Vide : dès la fin du dernier rendez-vous"
            maxLength={5}
            keyboardType="numbers-and-punctuation"
            value={(s.return_time ?? '').slice(0, 5)}
            onChangeText={(t) => edit({ return_time: t })}
          />
          <Text style={styles.note}>Format hh:mm, par exemple 17:30.</Text>
          <AddressField
            label="Rentrer à"
            placeholder="Identique à l’adresse de départ"
            value={s.end_label ?? ''}
            onChangeText={(t) => edit(typedAddress('end', t))}
            onChoose={(p) => edit(chosenAddress('end', p))}
          />
          <Text style={styles.note}>{endNote(s)}</Text>
          <PlaceChips
            places={places}
            current={s.end_label}
            onPick={(p) => edit(chosenAddress('end', p))}
            onEditHome={openHomeEditor}
          />
        </Section>
        <Section title="Horaires" hint="Saisie au clavier au format hh:mm.">
          {HOURS.map((row) => (
            <View key={row[0][0]} style={styles.pair}>
              {row.map(([key, label]) => (
                <View key={key} style={styles.half}>
                  <Field
                    label={label}
                    placeholder="hh:mm"
                    maxLength={5}
                    keyboardType="numbers-and-punctuation"
                    value={String(s[key] ?? '').slice(0, 5)}
                    onChangeText={(t) => edit({ [key]: t })}
                    style={styles.hourInput}
                  />
                </View>
              ))}
            </View>
          ))}
        </Section>
        <Section title="Rendez-vous">
          <ChoiceRow
            caption="Durée d’un rendez-vous"
            choices={DURATIONS}
            value={s.default_duration}
            onChange={(v) => edit({ default_duration: v })}
          />
          <ChoiceRow
            caption="Battement entre deux rendez-vous (min)"
            choices={BUFFERS}
            value={s.buffer_min}
            onChange={(v) => edit({ buffer_min: v })}
          />
        </Section>
        <OvernightSection
          threshold={thresholdOf(s)}
          standings={s.hotel_standings ?? []}
          onThreshold={(v) => edit({ overnight_threshold_min: v })}
          onToggle={(key) =>
            edit({ hotel_standings: toggleStanding(s.hotel_standings ?? [], key) })
          }
        />
      </>
    );
  }

  // The page frame is the same in all three states, so title, subtitle and footer stay put while
  // the content changes.
  return (
    <WorkPage
      visible={visible}
      onClose={onClose}
      title="Tournée de la semaine"
      subtitle={weekSubtitle(week)}
      footer={footer}
    >
      {content}
    </WorkPage>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  note: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  // A browser gives an input the width of its default size unless it may shrink: two side by
  // side would then pass the edge of a phone's screen.
  hourInput: { minWidth: 0 },
});
