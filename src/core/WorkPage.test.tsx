/*
 * Exercises the full-screen page frame through small owner components that hold, or withhold, its
 * visibility. Together the cases show that closing is a request to the owner, that opening waits
 * for a first render, and that nested pages close independently. The rest checks layout details:
 * the space under the footer and the optional subtitle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { spacing } from './theme';
import { Button } from './ui/Button';
import { WorkPage } from './WorkPage';

/**
 * Shared by the two components below, so a test that reads it must empty it first.
 */
const log: string[] = [];

function Content() {
  useLayoutEffect(() => void log.push('content shown'), []);
  return null;
}

/**
 * React runs a child's layout effects before its parent's. Had the content been part of the first
 * commit, "content shown" would come first in the log; the opposite order proves it was mounted by
 * a later one.
 */
function FirstRender() {
  useLayoutEffect(() => void log.push('first render committed'), []);
  return (
    <WorkPage visible onClose={jest.fn()} title="Hôtel">
      <Content />
    </WorkPage>
  );
}

function Toggling() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button label="Basculer" onPress={() => setOpen((o) => !o)} />
      <WorkPage visible={open} onClose={() => setOpen(false)} title="Trafic" />
    </>
  );
}

/**
 * The outer page is always visible and only the inner one has state, so closing the inner page
 * cannot hide the outer through its owner.
 */
function Nested() {
  const [booking, setBooking] = useState(true);
  return (
    <WorkPage visible onClose={jest.fn()} title="Hôtel">
      <WorkPage visible={booking} onClose={() => setBooking(false)} title="Réservation" />
    </WorkPage>
  );
}

describe('WorkPage', () => {
  it('the close button and the system back only call onClose; the owner keeps it open', () => {
    const onClose = jest.fn();
    render(
      <WorkPage visible onClose={onClose} title="Réglages de la tournée">
        <Text>Contenu</Text>
      </WorkPage>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Calls the Modal's handler directly, standing for the system back action.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Réglages de la tournée' })).toBeOnTheScreen();
  });

  it('a page opened with visible already true is presented after its first render', () => {
    log.length = 0;
    render(<FirstRender />);
    expect(log).toEqual(['first render committed', 'content shown']);
  });

  it('hides at once when visible turns false, and shows again', () => {
    render(<Toggling />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('heading', { name: 'Trafic' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Basculer' }));
    expect(screen.getByRole('heading', { name: 'Trafic' })).toBeOnTheScreen();
  });

  // The footer's padding is the larger of the inset and spacing.md: no inset leaves spacing.md,
  // and an inset of 34 wins over it.
  it.each([
    [0, spacing.md],
    [34, 34],
  ])('with a bottom inset of %i the footer keeps %i below its actions', (bottom, gap) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 20, bottom, left: 0, right: 0 }}>
        <WorkPage
          visible
          onClose={jest.fn()}
          title="Réserver"
          footer={<Button label="Réserver" />}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    let footer = screen.getByRole('button', { name: 'Réserver' }).parent;
    // Climbs past composite components, whose type is a function or an object, to the nearest host
    // element, whose type is a string. That is the footer's own view, which carries the padding.
    while (footer && typeof footer.type !== 'string') footer = footer.parent;
    expect(footer).toHaveStyle({ paddingBottom: gap });
  });

  it('a page inside another opens above it; closing it leaves the outer page open', () => {
    render(<Nested />);
    // A hidden Modal element remains in the tree, so the count filters on its `visible` prop.
    expect(screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible)).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Réservation' })).toBeOnTheScreen();
    // The outer header comes first in the tree, which makes index 1 the inner page's close button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[1]);
    expect(screen.queryByRole('heading', { name: 'Réservation' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Hôtel' })).toBeOnTheScreen();
  });

  it('shows the subtitle only when non-empty', () => {
    const { rerender } = render(<WorkPage visible onClose={jest.fn()} title="Jour" subtitle="" />);
    const header = () => screen.getByRole('heading', { name: 'Jour' }).parent?.parent;
    // Both helpers are functions so that they query again after the rerender. A count of 1 means
    // the title alone: an empty subtitle must not leave an empty Text behind.
    const texts = () => header()?.findAllByType(Text).length;
    expect(texts()).toBe(1);
    rerender(<WorkPage visible onClose={jest.fn()} title="Jour" subtitle="Lundi 3 mars" />);
    expect(screen.getByText('Lundi 3 mars')).toBeOnTheScreen();
    expect(texts()).toBe(2);
  });
});
