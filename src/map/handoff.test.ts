/*
 * Covers the links to the navigation applications and the order in which they are tried. The link
 * builders are compared as exact strings. For the hand-off, Linking.openURL is replaced by
 * prepared outcomes, and the addresses it was called with show which links were tried and when the
 * attempts stopped.
 */
import { Linking } from 'react-native';
import { googleMapsUrl, openMapsFor, openWazeFor, routeMapsUrl, telUrl, wazeUrl } from './handoff';
import { makeClient } from './testing/clients';

const client = makeClient({
  adresse: '2 place d’Armes',
  code_postal: '35400',
  ville: 'Saint-Malo',
});
/**
 * The address as buildAddress joins it, without the empty parts, then encoded as a whole.
 */
const q = encodeURIComponent('2 place d’Armes, 35400, Saint-Malo');

describe('links', () => {
  it('builds position links and the telephone link', () => {
    expect(wazeUrl(48.6, -2.01)).toBe('https://waze.com/ul?ll=48.6,-2.01&navigate=yes');
    expect(googleMapsUrl(48.6, -2.01)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=48.6,-2.01&travelmode=driving',
    );
    expect(routeMapsUrl({ lat: 48, lng: -1 }, { lat: 48.6, lng: -2 })).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=48,-1&destination=48.6,-2&travelmode=driving',
    );
    // One missing coordinate is enough to drop the origin; a half-filled one must not reach the
    // link.
    expect(routeMapsUrl({ lat: null, lng: -1 }, { lat: 48.6, lng: -2 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=48.6,-2&travelmode=driving',
    );
    expect(telUrl('06 12.34-56 (78)')).toBe('tel:0612345678');
  });
});

describe('hand-off', () => {
  const open = jest.spyOn(Linking, 'openURL');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => {
    // The reset also discards prepared outcomes, so none leaks into the next case; warn is only
    // cleared, which keeps it silent.
    open.mockReset();
    warn.mockClear();
  });

  it.each([
    [
      'Waze',
      openWazeFor,
      [`waze://?q=${q}&navigate=yes`, `https://waze.com/ul?q=${q}&navigate=yes`],
      'Erreur ouverture Waze:',
    ],
    [
      'Maps',
      openMapsFor,
      [
        `google.navigation:q=${q}&mode=d`,
        `https://www.google.com/maps/dir/?api=1&destination=${q}&travelmode=driving`,
      ],
      'Erreur ouverture Maps:',
    ],
  ])('%s: application, then web link, then false with a log', async (_, openFor, links, log) => {
    // The application link opens, so the web link must not be tried. Expecting that link first
    // holds only when Platform.OS is not 'web'.
    open.mockResolvedValueOnce(true);
    await expect(openFor(client)).resolves.toBe(true);
    expect(open.mock.calls.map((c) => c[0])).toEqual([links[0]]);

    open.mockReset();
    // The first call fails and the second succeeds, so both links appear, in order.
    open.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce(true);
    await expect(openFor(client)).resolves.toBe(true);
    expect(open.mock.calls.map((c) => c[0])).toEqual(links);

    open.mockReset();
    const cause = new Error('nothing');
    // Every attempt fails: the promise still resolves, to false, and the log carries the error.
    open.mockRejectedValue(cause);
    await expect(openFor(client)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(`[Carte] ${log}`, cause);
  });
});
