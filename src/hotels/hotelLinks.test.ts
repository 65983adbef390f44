/*
 * Checks the links and short texts built for a hotel: search and directions addresses, rating,
 * site name and dial link. URLs are parsed before comparison where encoding would obscure the
 * values.
 */
import { cityOf, hotelSearchUrl, ratingShown, ratingSpoken, siteHint, telUrl } from './hotelLinks';

/**
 * Decodes the parameters into a plain object, so accents and spaces compare as written.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('hotel search link', () => {
  // The town is added only after a five-digit postcode and stops at the next comma, which drops
  // "France". The padded name passed below also shows the trimming.
  it.each([
    ['12 rue Victor-Hugo, 69002 Lyon, France', 'Hôtel du Parc Lyon'],
    ['18 quai du Port, 13002 Marseille', 'Hôtel du Parc Marseille'],
    ['Route de la Vallée, Annecy', 'Hôtel du Parc'],
    // a six-digit number is not a postcode
    ['BP 123456 Lyon', 'Hôtel du Parc'],
    [null, 'Hôtel du Parc'],
  ])('from the address %p searches %p', (address, ss) => {
    expect(query(hotelSearchUrl('  Hôtel du Parc ', address, '2030-03-10')).ss).toBe(ss);
  });

  it('asks for one adult, one room, in French and euros, for the night', () => {
    const url = hotelSearchUrl('Hôtel du Parc', null, '2030-03-10');
    expect(new URL(url).pathname).toBe('/searchresults.fr.html');
    expect(query(url)).toEqual({
      ss: 'Hôtel du Parc',
      checkin: '2030-03-10',
      checkout: '2030-03-11',
      group_adults: '1',
      no_rooms: '1',
      group_children: '0',
      lang: 'fr',
      selected_currency: 'EUR',
    });
  });

  it('a night on 31 December leaves on 1 January', () => {
    expect(query(hotelSearchUrl('H', null, '2030-12-31')).checkout).toBe('2031-01-01');
  });
});

describe('directions link', () => {
  const setHost = (value: string | undefined) => {
    // Deleted rather than set to undefined, since Node would store the text "undefined".
    if (value === undefined) delete process.env.EXPO_PUBLIC_MAPS_HOST;
    else process.env.EXPO_PUBLIC_MAPS_HOST = value;
  };
  const before = process.env.EXPO_PUBLIC_MAPS_HOST;
  afterEach(() => setHost(before));

  it.each([
    [undefined, 'https://www.google.com'],
    ['https://maps.interne.example/', 'https://maps.interne.example'],
  ])('with the maps host setting %p goes to %p', (setting, origin) => {
    setHost(setting);
    // A fresh module registry makes the require re-evaluate the link module and its imports after
    // the variable is set.
    jest.isolateModules(() => {
      const { directionsUrl } = require('./hotelLinks') as typeof import('./hotelLinks');
      expect(directionsUrl(45.76, 4.84)).toBe(`${origin}/maps/dir/?api=1&destination=45.76%2C4.84`);
    });
  });
});

describe('texts of the sheet', () => {
  it('shows a rating with a decimal comma and speaks it with a point', () => {
    // 4.25 is exact in binary, and toFixed rounds this tie up to 4.3.
    expect(ratingShown(4.25)).toBe('4,3');
    expect(ratingSpoken(4.25)).toBe('4.3');
  });

  it.each([
    ['https://www.hotel-du-parc.example/chambres', 'hotel-du-parc.example'],
    ['http://wwwhotel.example', 'wwwhotel.example'],
    ['pas une adresse', 'pas une adresse'],
  ])('names the site %p as %p', (url, hint) => {
    expect(siteHint(url)).toBe(hint);
  });

  it('dials the number without its spaces', () => {
    // Includes a non-breaking space, which \s matches as well.
    expect(telUrl('01 99 00\u00a012 34')).toBe('tel:0199001234');
  });

  it('finds no town without a postcode', () => {
    expect(cityOf('rue du Moulin')).toBeNull();
  });
});
