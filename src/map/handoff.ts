/*
 * Builds the links that hand a client over to Waze or Google Maps, and opens them. Position links
 * take coordinates, while wazeLinks and mapsLinks search by the postal address from buildAddress.
 * Those two return candidates in order of preference, which openFirst tries one by one until one
 * opens.
 */
import { Linking, Platform } from 'react-native';
import type { ClientRecord } from '../api/directory';
import { buildAddress, phoneDigits } from './format';
import { MAPS_HOST, WAZE_HOST } from './mapConfig';

interface Position {
  lat?: number | null;
  lng?: number | null;
}

export function wazeUrl(lat: number, lng: number): string {
  return `${WAZE_HOST}/ul?ll=${lat},${lng}&navigate=yes`;
}

export function googleMapsUrl(lat: number, lng: number): string {
  return `${MAPS_HOST}/maps/dir/?api=1&destination=${lat},${lng}&travelmode=driving`;
}

/** Directions between two companies; the origin is left out when it has no position. */
export function routeMapsUrl(origin: Position | null, destination: { lat: number; lng: number }) {
  // Compared with null rather than tested for truth, so a coordinate of 0 still counts as a
  // position.
  const from =
    origin?.lat != null && origin.lng != null ? `&origin=${origin.lat},${origin.lng}` : '';
  return `${MAPS_HOST}/maps/dir/?api=1${from}&destination=${destination.lat},${destination.lng}&travelmode=driving`;
}

export function telUrl(phone: string): string {
  return `tel:${phoneDigits(phone)}`;
}

export function wazeLinks(client: ClientRecord): string[] {
  // Encoding keeps an & or # in an address from ending the q parameter early.
  const q = encodeURIComponent(buildAddress(client));
  const web = `${WAZE_HOST}/ul?q=${q}&navigate=yes`;
  // A browser cannot tell whether an application link opened, so the web gets the web link.
  return Platform.OS === 'web' ? [web] : [`waze://?q=${q}&navigate=yes`, web];
}

export function mapsLinks(client: ClientRecord): string[] {
  const q = encodeURIComponent(buildAddress(client));
  const web = `${MAPS_HOST}/maps/dir/?api=1&destination=${q}&travelmode=driving`;
  return Platform.OS === 'web' ? [web] : [`google.navigation:q=${q}&mode=d`, web];
}

/**
 * Links are tried strictly in turn, since opening them together could launch both the application
 * and the browser. A failure is never thrown: callers must look at the boolean.
 */
async function openFirst(links: string[], failure: string): Promise<boolean> {
  let cause: unknown;
  for (const link of links) {
    try {
      await Linking.openURL(link);
      return true;
    } catch (err) {
      // Each failure replaces the previous one, so the log shows the error of the last link only.
      cause = err;
    }
  }
  console.warn(`[Carte] ${failure}`, cause);
  return false;
}

export function openWazeFor(client: ClientRecord): Promise<boolean> {
  return openFirst(wazeLinks(client), 'Erreur ouverture Waze:');
}

export function openMapsFor(client: ClientRecord): Promise<boolean> {
  return openFirst(mapsLinks(client), 'Erreur ouverture Maps:');
}
