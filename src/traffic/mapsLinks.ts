import { MAPS_HOST } from '../map/mapConfig';

const position = (p: { lat: number; lng: number }) => encodeURIComponent(`${p.lat},${p.lng}`);

/** Driving directions to a place in the outside maps service. */
export const directionsUrl = (p: { lat: number; lng: number }) =>
  `${MAPS_HOST}/maps/dir/?api=1&destination=${position(p)}`;

/** The outside maps service's search at a place (an incident). */
export const searchUrl = (p: { lat: number; lng: number }) =>
  `${MAPS_HOST}/maps/search/?api=1&query=${position(p)}`;
