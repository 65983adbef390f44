/*
 * Runs the editing of one appointment, from the object that opens the page to the request that
 * saves or deletes it. Opening turns the source into one set of fields; the sections receive those
 * fields and send partial changes back, and the client, overlaps, map point and hotel place are
 * derived again on each render instead of being stored. Saving passes through the model's refusal
 * check and then its body builder. The page closes only after the callback succeeds, or when the
 * user closes it; a failure leaves the typed values in place with a message.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OfflineError } from '../../api/errors';
import { clientName, NBSP, toDateStr } from '../../core/dates';
import { Banner } from '../../core/ui/Banner';
import { Button } from '../../core/ui/Button';
import { showAlert } from '../../core/ui/dialog';
import { Field } from '../../core/ui/Field';
import { usePlanning } from '../../core/usePlanning';
import { WorkPage } from '../../core/WorkPage';
import { HotelDetailsSheet, type SheetPlace } from '../../hotels/HotelDetailsSheet';
import { AddressField } from '../../settings/AddressField';
import type { EditorState } from '../RendezVousScreenState';
import type { RdvId, RendezVous, RendezVousBody, SlimClient } from '../types';
import { useHolidayMap } from '../useHolidayMap';
import { ClientPicker } from './ClientPicker';
import { DateTimeSection } from './DateTimeSection';
import { DetailsSection } from './DetailsSection';
import { ItinerarySection } from './ItinerarySection';
import {
  clientMatcher,
  DELETE_FAILED,
  dayHours,
  type EditorFields,
  initialFields,
  isCancelling,
  isHotel,
  isLocked,
  navigationPoint,
  OFFLINE_MESSAGE,
  overlapsOf,
  pageSubtitle,
  pageTitle,
  refusal,
  SAVE_FAILED,
  saveBody,
  sourceOf,
  statutChoices,
} from './rdvEditorModel';
import { SwitchRow } from './SwitchRow';
import { useWeekHours } from './useWeekHours';

export const TITLE_MAX = 200;

export interface RdvEditorProps {
  /**
   * Null means closed. The identity of the object marks one opening, so the parent must keep
   * passing the same object while the page is open: a new one resets the form.
   */
  state: EditorState;
  /** Every appointment of the user, for the overlap check. */
  others: readonly RendezVous[];
  clients: readonly SlimClient[];
  online: boolean;
  onClose: () => void;
  /**
   * A null id creates. A rejection keeps the page open and its message is shown; the resolved
   * appointment is not used here.
   */
  onSave: (id: RdvId | null, body: RendezVousBody) => Promise<RendezVous>;
  onDelete: (id: RdvId) => Promise<void>;
  /** After a booking made from the hotel sheet. */
  onBooked?: () => void;
}

/**
 * The offline case comes first because it has its own wording. An error with an empty message, or
 * a thrown value that is not an Error, gives the fallback.
 */
function failureText(err: unknown, fallback: string): string {
  if (err instanceof OfflineError) return OFFLINE_MESSAGE;
  return (err instanceof Error && err.message) || fallback;
}

/** Creates or changes one appointment: a visit, a free or remote slot, a block or a hotel night. */
export function RdvEditor({
  state,
  others,
  clients,
  online,
  onClose,
  onSave,
  onDelete,
  onBooked,
}: RdvEditorProps) {
  const planning = usePlanning();
  const src = useMemo(() => sourceOf(state), [state]);
  // The state the fields were last filled from. Comparing it with the prop during render avoids
  // showing one frame of the previous appointment, which an effect would allow.
  const [openedOn, setOpenedOn] = useState<EditorState>(null);
  const [f, setFields] = useState<EditorFields>(() => initialFields(src, toDateStr(new Date())));
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The hotel sheet, on a hotel or, in client mode, on the client's premises.
  const [sheet, setSheet] = useState<{ place: SheetPlace; client: boolean } | null>(null);
  // Every opening starts again from its source; what was typed before is dropped.
  if (state !== openedOn) {
    setOpenedOn(state);
    // Closing only records null here. As a result, reopening with the very same object still
    // counts as a new opening and resets the form.
    if (state) {
      setFields(initialFields(src, toDateStr(new Date())));
      setMessage(null);
      setBusy(false);
      setSheet(null);
    }
  }
  // Merges into the latest fields rather than those of this render, so two changes made before the
  // next render are both kept.
  const change = (changes: Partial<EditorFields>) => setFields((prev) => ({ ...prev, ...changes }));

  const open = state !== null;
  const hotel = isHotel(src);
  const hours = dayHours(useWeekHours(open, f.date));
  const holidays = useHolidayMap([f.date]);
  // Only the id is kept in the fields. The client is null when none is chosen or when the list
  // does not contain that id.
  const client = clients.find((c) => c.id === f.clientId) ?? null;
  // Built once per client list, so a keystroke in the search reruns only the matching, and a
  // keystroke elsewhere reruns neither.
  const matcher = useMemo(() => clientMatcher(clients), [clients]);
  const matches = useMemo(() => matcher(f.search), [matcher, f.search]);
  // One result serves the date section, the disabled save button and the refusal check, so the
  // three cannot disagree.
  const overlaps = overlapsOf(others, src, f);
  const locked = isLocked(src);
  const point = navigationPoint(src, f, client);
  // The coordinates are compared with null because 0 is a valid latitude or longitude. Retyping
  // the address clears them, which withdraws the hotel details until a suggestion is chosen.
  const hotelPlace =
    hotel && f.title.trim() && f.lat !== null && f.lng !== null
      ? { name: f.title.trim(), address: f.address.trim() || null, lat: f.lat, lng: f.lng }
      : null;

  // Refusals return before busy is set, so nothing is sent and the button does not stay loading.
  // Closing comes after the awaited save, and finally frees the button whether it succeeded or
  // not.
  const save = async () => {
    const problem = refusal(src, f, overlaps, online);
    if (problem) {
      setMessage(problem);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      await onSave(src.rdv?.id ?? null, saveBody(src, f, client));
      onClose();
    } catch (err) {
      setMessage(failureText(err, SAVE_FAILED));
    } finally {
      setBusy(false);
    }
  };

  const confirmDelete = () => {
    // Held in a constant so that the dialog's callback deletes the appointment named in the
    // question, whatever the page shows by then.
    const rdv = src.rdv;
    if (!rdv) return;
    if (!online) {
      setMessage(OFFLINE_MESSAGE);
      return;
    }
    showAlert(`Supprimer ce rendez-vous${NBSP}?`, rdv.titre, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: async () => {
          try {
            await onDelete(rdv.id);
            onClose();
          } catch (err) {
            setMessage(failureText(err, DELETE_FAILED));
          }
        },
      },
    ]);
  };

  // A title already typed wins over the client's name: "Visite" stays, while an empty or blank
  // title becomes the name. Clearing the search also empties the list of matches.
  const chooseClient = (c: SlimClient) =>
    change({ clientId: c.id, title: f.title.trim() ? f.title : clientName(c), search: '' });

  // A locked appointment gets no delete button; it can only be cancelled through its status.
  const footer = (
    <>
      {src.rdv && !locked ? (
        <Button label="Supprimer" variant="danger" compact onPress={confirmDelete} />
      ) : null}
      <View style={styles.spacer} />
      <Button
        label="Enregistrer"
        variant="accent"
        loading={busy}
        disabled={overlaps.length > 0}
        onPress={save}
      />
    </>
  );

  // The remote switch is the inverse of physical, hence the negations. Typing a hotel address
  // drops its coordinates, since they belonged to the former text, and choosing a suggestion sets
  // all three together. Hotel nights skip the remote switch, client picker, status chips and lock.
  return (
    <WorkPage
      visible={open}
      onClose={onClose}
      title={pageTitle(src)}
      subtitle={pageSubtitle(src, f)}
      footer={footer}
    >
      {message ? (
        <Banner tone="error" message={message} onDismiss={() => setMessage(null)} />
      ) : null}
      {hotel ? null : (
        <SwitchRow
          label="Pas un rendez-vous physique"
          text="Visio, téléphone, réunion : le créneau est bloqué, sans trajet ni adresse."
          hint={`Visio, téléphone ou réunion${NBSP}: bloque le créneau sans trajet ni adresse`}
          value={!f.physical}
          onChange={(remote) => change({ physical: !remote })}
        />
      )}
      {f.physical && !hotel ? (
        <ClientPicker
          client={client}
          search={f.search}
          matches={matches}
          date={f.date}
          start={f.start}
          duration={f.duration}
          onSearch={(search) => change({ search })}
          onChoose={chooseClient}
          onClear={() => change({ clientId: null })}
          onOpenListing={(place) => setSheet({ place, client: true })}
        />
      ) : null}
      <Field
        label="Titre"
        placeholder={hotel ? 'Nom de l’hôtel' : 'Ex. Présentation collection'}
        maxLength={TITLE_MAX}
        value={f.title}
        onChangeText={(title) => change({ title })}
      />
      {hotel ? (
        <AddressField
          label="Adresse de l’hôtel"
          placeholder="Rue, code postal et ville"
          value={f.address}
          onChangeText={(address) => change({ address, lat: null, lng: null })}
          onChoose={(s) => change({ address: s.label, lat: s.lat, lng: s.lng })}
        />
      ) : null}
      <DateTimeSection
        fields={f}
        hotel={hotel}
        hours={hours}
        minDuration={planning.min_rdv_duration_min}
        maxDuration={planning.max_rdv_duration_min}
        holiday={holidays.get(f.date)}
        overlaps={overlaps}
        onChange={change}
      />
      {point || hotelPlace ? (
        <ItinerarySection
          point={point}
          onFail={setMessage}
          onHotelDetails={
            hotelPlace ? () => setSheet({ place: hotelPlace, client: false }) : undefined
          }
        />
      ) : null}
      <DetailsSection
        fields={f}
        statuts={src.rdv && !hotel ? statutChoices(src) : null}
        cancelling={isCancelling(src, f)}
        lockable={f.physical && !hotel}
        locked={locked}
        onChange={change}
      />
      <HotelDetailsSheet
        hotel={sheet?.place ?? null}
        client={sheet?.client ?? false}
        date={f.date}
        rdvId={src.rdv?.id ?? null}
        onBooked={onBooked}
        onClose={() => setSheet(null)}
      />
    </WorkPage>
  );
}

/**
 * Takes the free width of the footer, keeping the save button at the far end even when there is no
 * delete button.
 */
const styles = StyleSheet.create({
  spacer: { flex: 1 },
});
