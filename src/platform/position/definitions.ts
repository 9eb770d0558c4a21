export interface DevicePosition {
  lat: number;
  lng: number;
  /** Metres, when known. */
  accuracy?: number;
}

export interface PositionRequest {
  timeoutMs: number;
  /** Accept a cached position up to this old. */
  maximumAgeMs: number;
  highAccuracy: boolean;
}

/** Where the phone is. */
export interface Positions {
  /** The phone bridge's location service; rejects on refusal, failure or time-out. */
  current(request: PositionRequest): Promise<DevicePosition>;
  /** The web view's own location facility, when it has one (a second try after the bridge). */
  readonly browser?: { current(request: PositionRequest): Promise<DevicePosition> };
}

declare module '@/platform' {
  interface Platform {
    position: Positions;
  }
}
