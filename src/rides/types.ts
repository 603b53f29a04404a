export type RideStatus =
  | 'requested'
  | 'assigned'
  | 'driver_arrived'
  | 'started'
  | 'driver_completed'
  | 'completed'
  | 'cancelled';

export type RidePayStatus = 'pending' | 'held' | 'awaiting_confirmation' | 'paid' | 'unpaid' | '';

/** "bike", "car", or a ride type's own vehicle type. */
export type VehicleType = string;

/**
 * The back end's ride record. The lists read the items of their list endpoints, ride
 * details the `ride` of the details endpoint; numbers may come as numeric text.
 */
export interface Ride {
  id: number | string;
  ride_no?: string;
  status?: RideStatus | string;
  pay_status?: RidePayStatus | string;
  pickup_name?: string;
  drop_name?: string;
  pickup_lat?: number | string;
  pickup_lng?: number | string;
  drop_lat?: number | string;
  drop_lng?: number | string;
  driver_user_id?: number | string | null;
  vehicle_type?: VehicleType;
  created_at?: string;
  updated_at?: string;
  final_fare?: number | string;
  est_fare?: number | string;
  final_distance?: number | string;
  distance_km?: number | string;
  final_duration?: number | string;
  duration_min?: number | string;
  awaiting_confirmation?: unknown;
  ride_request_expires_at?: string;
  [field: string]: unknown;
}

/** One ride type of the booking form. */
export interface RideCategory {
  id: number | string;
  name: string;
  vehicle_type: VehicleType;
  /** Absent counts as 0. */
  sort_order?: number;
  [field: string]: unknown;
}

/** The booking environment: the ride CSRF and a map-provider key. */
export interface RideEnv {
  ride_csrf?: string;
  maps_api_key?: string;
  [field: string]: unknown;
}

/** An accepted estimate; `est_fare` always reads as a finite number. */
export interface RideEstimate {
  est_fare: number;
  distance_km?: unknown;
  duration_min?: unknown;
  [field: string]: unknown;
}

/** The answer of a ride request. */
export interface RideRequestResult {
  ok?: unknown;
  code?: string;
  error?: string;
  currency_symbol?: string;
  required?: unknown;
  balance?: unknown;
  deficit?: unknown;
  ride_id?: number | string;
  ride_no?: string;
  status?: RideStatus | string;
  est_fare?: unknown;
  extra_tip?: unknown;
  total_fare?: unknown;
  [field: string]: unknown;
}

/** A chosen point of the booking form. */
export interface RidePlace {
  name: string;
  lat: number;
  lng: number;
}

/** The field the place search fills. */
export type PlaceTarget = 'pickup' | 'drop';

/** The ride history's filters; "" means no filter. */
export interface RideFilter {
  q: string;
  status: '' | 'requested' | 'completed' | 'cancelled';
  pay_status: '' | 'paid' | 'unpaid' | 'pending';
  vehicle_type: '' | 'bike' | 'car';
}
