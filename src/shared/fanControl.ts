/** The fan-control configuration a WZ975G2 device keeps, as the windows and the service exchange it. */
export interface FanControlConfig {
  /** 0 Silence AI, 1 Performance AI, 2 Ultra Silence, 3 Silence, 4 Performance, 5 Ultra-Performance; −1 none. */
  pwmGear: number;
  /** Acceleration level 0 (smooth) to 4 (instant); the name is spelled so on the wire and the page reads it. */
  pwmAcceration: number;
  /** Deceleration level, on the same scale. */
  pwmDeceleration: number;
  /** Manual duty in percent, 0 to 100; −1 while none is set. */
  currentPwm: number;
  /** The fan runs at the manual duty instead of the gear. */
  manualMode: boolean;
  /** The display's thermometer blinks when the CPU is too hot. */
  TempAlert: boolean;
  /** The device's display is switched off. */
  ScreenClose: boolean;
  /** The device follows the mainboard's PWM signal. */
  pwmEnable: boolean;
}

/** The ranges a fan controller accepts. */
export const FAN_GEAR_MIN = 0;
export const FAN_GEAR_MAX = 5;
/** Gears 0 and 1 are the AI gears. */
export const FAN_AI_GEAR_MAX = 1;
export const FAN_LEVEL_MAX = 4;
export const FAN_DUTY_MAX = 100;
/** The stored duty while none has been set. */
export const NO_DUTY = -1;
/** The stored gear that selects none. */
export const NO_GEAR = -1;

/** What a fan controller says of itself ("wz975g2/info"). */
export interface FanControllerInfo {
  productName: string;
  serialNumber: string;
  version: string;
}
