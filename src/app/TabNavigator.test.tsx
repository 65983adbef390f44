/*
 * Checks that the tabs start on the map, keep their state while hidden and give way to the agenda
 * when a notification target arrives. The real screens are replaced by small ones that print the
 * props they receive and hold a text input, so both the data passed down and the survival of a
 * screen can be read from the rendered output.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { NotificationTarget } from './notifications';
import { TabNavigator } from './TabNavigator';

// Screens with state of their own: typed text survives only if the screen is never unmounted.
jest.mock('../map/MapScreen', () => {
  // Loaded inside the factory because jest moves jest.mock calls above the imports, where the
  // file's own imports are not yet available.
  const { Text, TextInput, View } = require('react-native');
  const Note = ({ label, extra }: { label: string; extra?: string }) => (
    <View>
      <TextInput aria-label={label} />
      {extra ? <Text>{extra}</Text> : null}
    </View>
  );
  return {
    // Turns the active flag into text, so a test can tell whether the map was told to rest.
    MapScreen: ({ active }: { active: boolean }) => (
      <Note label="Note carte" extra={active ? 'carte active' : 'carte en veille'} />
    ),
  };
});
jest.mock('../agenda/RendezVousScreen', () => {
  const { Text, TextInput, View } = require('react-native');
  return {
    RendezVousScreen: ({ target }: { target: NotificationTarget | null }) => (
      <View>
        <TextInput aria-label="Note agenda" />
        {target ? <Text>{`cible ${target.key}`}</Text> : null}
      </View>
    ),
  };
});
jest.mock('../map/StatsScreen', () => {
  const { TextInput } = require('react-native');
  return { StatsScreen: () => <TextInput aria-label="Note stats" /> };
});

/**
 * Only the key varies, so "n1" and "n2" stand for two separate notifications with the same
 * content.
 */
const target = (key: string): NotificationTarget => ({ type: 'trafic', date: '2025-03-04', key });
const selectedTab = () => screen.getByRole('tab', { selected: true });
const props = { userId: 'u1', target: null, onTargetHandled: jest.fn() };

describe('TabNavigator', () => {
  it('starts on the map, and the tab bar selects', () => {
    render(<TabNavigator {...props} />);
    expect(selectedTab()).toHaveAccessibleName('Carte');
    expect(screen.getByText('carte active')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Statistiques' }));
    expect(selectedTab()).toHaveAccessibleName('Statistiques');
    // The map is still mounted but hidden: it is found only when hidden elements are included, and
    // the plain query below finds nothing.
    expect(screen.getByText('carte en veille', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('carte en veille')).toBeNull();
  });

  it('keeps each tab’s state while the user switches', () => {
    render(<TabNavigator {...props} />);
    fireEvent.changeText(screen.getByLabelText('Note carte'), 'Tours nord');
    fireEvent.press(screen.getByRole('tab', { name: 'Rendez-vous' }));
    fireEvent.changeText(screen.getByLabelText('Note agenda'), 'Lundi');
    fireEvent.press(screen.getByRole('tab', { name: 'Statistiques' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Carte' }));
    // These inputs are uncontrolled, so a remounted screen would come back empty.
    expect(screen.getByLabelText('Note carte')).toHaveDisplayValue('Tours nord');
    fireEvent.press(screen.getByRole('tab', { name: 'Rendez-vous' }));
    expect(screen.getByLabelText('Note agenda')).toHaveDisplayValue('Lundi');
  });

  it('a new target selects the agenda, even from another tab', () => {
    const { rerender } = render(<TabNavigator {...props} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Statistiques' }));
    rerender(<TabNavigator {...props} target={target('n1')} />);
    expect(selectedTab()).toHaveAccessibleName('Rendez-vous');
    expect(screen.getByText('cible n1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Carte' }));
    // Clearing the target must not move the user, who has gone to the map since; the next target,
    // "n2", must select the agenda again.
    rerender(<TabNavigator {...props} target={null} />);
    expect(selectedTab()).toHaveAccessibleName('Carte');
    rerender(<TabNavigator {...props} target={target('n2')} />);
    expect(selectedTab()).toHaveAccessibleName('Rendez-vous');
  });
});
