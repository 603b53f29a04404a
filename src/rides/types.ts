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
