import { MAPS_HOST } from '../map/mapConfig';

/** The outside hotel-search site the sheet links to. */
export const HOTEL_SEARCH = { name: 'Booking.com', origin: 'https://www.booking.com' } as const;

/** The town of a French address: what follows the first five-digit postcode, up to a comma. */
export function cityOf(address: string | null | undefined): string | null {
  const m = address ? /(?<!\d)\d{5}\s+([^,]*)/.exec(address) : null;
  const city = m?.[1].trim();
  return city ? city : null;
}

/** The calendar day after a YYYY-MM-DD date, counted from its noon in UTC. */
export function nextDay(date: string): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

export function hotelSearchUrl(name: string, address: string | null | undefined, date: string) {
  const city = cityOf(address);
  const query = new URLSearchParams({
    ss: city ? `${name.trim()} ${city}` : name.trim(),
    checkin: date,
    checkout: nextDay(date),
    group_adults: '1',
    no_rooms: '1',
    group_children: '0',
    lang: 'fr',
    selected_currency: 'EUR',
  });
  return `${HOTEL_SEARCH.origin}/searchresults.fr.html?${query.toString()}`;
}

export const directionsUrl = (lat: number, lng: number) =>
  `${MAPS_HOST}/maps/dir/?api=1&destination=${encodeURIComponent(`${lat},${lng}`)}`;

/** What the "Site" button says of a web address: its host without "www.". */
export function siteHint(website: string): string {
  try {
    const host = new URL(website).hostname;
    return host ? host.replace(/^www\./i, '') : website;
  } catch {
    return website;
  }
}

/** 4.25 → "4,3" (shown) and "4.3" (spoken). */
export const ratingShown = (rating: number) => rating.toFixed(1).replace('.', ',');
export const ratingSpoken = (rating: number) => rating.toFixed(1);

export const countFr = (n: number | undefined) => (n ?? 0).toLocaleString('fr-FR');

/** The number with every white space removed, for the dialler. */
export const telUrl = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;
