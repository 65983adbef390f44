/**
 * The settings of one tour week as the backend stores and serves them, shared by the application
 * and the backend. No imports, so that both sides can load it.
 */
export const HOTEL_STANDINGS = ['eco', 'confort', 'superieur', 'none'] as const;
export type HotelStanding = (typeof HOTEL_STANDINGS)[number];

/** The hours of a tour week's days. */
export interface WeekHours {
  day_start: string;
  day_end: string;
  lunch_start: string;
  lunch_end: string;
  default_duration: number;
  buffer_min: number;
  overnight_threshold_min: number;
}

export interface WeekSettingsRecord extends WeekHours {
  week_start: string;
  tour_start: string | null;
  tour_end: string | null;
  home_label: string | null;
  home_lat: number | null;
  home_lng: number | null;
  end_label: string | null;
  end_lat: number | null;
  end_lng: number | null;
  return_time: string | null;
  hotel_standings: HotelStanding[];
}
