/** Application event codes: responses from the gateway and changes of the link. */
export const EventCode = {
  unsolicited: 1000,
  basicInfo: 1001,
  nsServerInfo: 1002,
  loraInfo: 1003,
  nsServerSet: 1004,
  loraSet: 1005,
  cellularSet: 1006,
  networkSwitch: 1007,
  wifiList: 1008,
  wifiSet: 1009,
  buzzerState: 1010,
  buzzerSet: 1011,
  networkState: 10012,
  gpsInfo: 10013,
  gpsSwitchResult: 10014,
  gpsFlag: 10015,
  notAGateway: 10016,
  linkLost: 20000,
} as const;

export type EventCodeValue = (typeof EventCode)[keyof typeof EventCode];
