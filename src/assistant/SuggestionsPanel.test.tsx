/*
 * Exercises the ideas panel and the quick start through their accessible roles and names, against
 * the real catalogue. The `panel` helper renders with mock callbacks and returns them, so each
 * test acts on the screen and then checks which callback ran. Labels, hints and counts asserted
 * here therefore follow the catalogue's texts and must change with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { api } from '../api/api';
import { QuickStart } from './QuickStart';
import { SuggestionsPanel, type SuggestionsPanelProps } from './SuggestionsPanel';

// Jest hoists this above the imports, so the components load with the mock. Calls to `api` resolve
// to an empty object and reach no server.
jest.mock('../api/api', () => ({ api: jest.fn(async () => ({})), API_BASE: 'http://test' }));
/**
 * No-break space, written as an escape because it looks like an ordinary space in the source.
 */
const NB = '\u00a0';

async function panel(props: Partial<SuggestionsPanelProps> = {}) {
  // `props` is spread last, so a test's overrides win over these defaults.
  const all = {
    rdvs: [],
    disabled: false,
    onSend: jest.fn(),
    onEdit: jest.fn(),
    onBack: jest.fn(),
    ...props,
  };
  render(<SuggestionsPanel {...all} />);
  // Lets promises started on mount settle inside `act`, so their state updates land before the
  // first assertion.
  await act(async () => {});
  return all;
}

/**
 * Section titles in screen order. Each heading has a single string child, in its original case
 * since the capitals come from the style.
 */
const sections = () => screen.getAllByRole('heading').map((h) => h.props.children);

describe('ideas panel', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the mocked implementation.
    (api as jest.Mock).mockClear();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });

  it('lists the ideas of the moment, then a selected category alone, and a query over everything', async () => {
    // An empty agenda leaves a week to fill, whatever the clock.
    await panel();
    expect(sections()[0]).toBe('Pour vous maintenant');
    expect(
      screen.getByRole('button', { name: /^Remplir ma semaine\. Aucun rendez-vous la semaine/ }),
    ).toBeTruthy();
    // Choosing a category also hides the section of the moment, so two headings remain.
    fireEvent.press(screen.getByRole('button', { name: 'Bilan, 3 idées' }));
    expect(sections()).toEqual(['Catégories', 'Bilan']);
    expect(screen.getByText('Touchez de nouveau la catégorie pour tout afficher.')).toBeTruthy();
    // Typed without an accent and in the singular, yet it finds "créneaux". Bilan is still
    // selected, which shows that a query ignores the selection.
    fireEvent.changeText(screen.getByLabelText('Chercher une idée'), 'creneau');
    expect(sections()).toEqual(['Ma journée', 'Clients à voir']);
    expect(screen.getByText('2 idées trouvées')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // Clearing the query brought the Bilan selection back, so this second press removes it. The
    // eight headings are the ideas of the moment, the tiles and the six categories.
    fireEvent.press(screen.getByRole('button', { name: 'Bilan, 3 idées' }));
    expect(sections()).toHaveLength(8);
  });

  it('while the assistant works, rows and the fallback are inactive but searching still works', async () => {
    const props = await panel({ disabled: true });
    // The `^` matters: the edit button's name also contains this label, and `getByRole` fails on
    // several matches.
    fireEvent.press(screen.getByRole('button', { name: /^Mes créneaux libres\. / }));
    fireEvent.press(
      screen.getByRole('button', { name: `Modifier avant d’envoyer${NB}: Mes créneaux libres` }),
    );
    fireEvent.changeText(screen.getByLabelText('Chercher une idée'), '  licorne ');
    expect(screen.getByText('Aucune idée ne correspond.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Poser la question à l’assistant' })).toBeDisabled();
    // Covers both presses above: the row itself and its edit button.
    expect(props.onSend).not.toHaveBeenCalled();
    expect(props.onEdit).not.toHaveBeenCalled();
  });

  it('a long press puts the idea in the composer, the arrow back returns', async () => {
    const props = await panel();
    fireEvent(screen.getByRole('button', { name: /^Où dormir ce soir \?\. / }), 'longPress');
    expect(props.onEdit).toHaveBeenCalledWith('Où dormir ce soir ?');
    fireEvent.press(screen.getByRole('button', { name: 'Retour à la conversation' }));
    expect(props.onBack).toHaveBeenCalled();
  });
});

// Outside the `describe` block, so its `beforeEach` does not run for this test.
it('the quick start sends its starters and opens all the ideas', async () => {
  const onSend = jest.fn();
  const onAll = jest.fn();
  render(<QuickStart rdvs={[]} disabled={false} onSend={onSend} onAll={onAll} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: /^Reporter mon dernier rendez-vous\. / }));
  // The prompt is sent, which differs from the label "Reporter mon dernier rendez-vous" that was
  // pressed.
  expect(onSend).toHaveBeenCalledWith('Décale mon dernier rendez-vous d’aujourd’hui à demain.');
  fireEvent.press(screen.getByRole('link', { name: 'Toutes les idées, 29' }));
  expect(onAll).toHaveBeenCalled();
});
