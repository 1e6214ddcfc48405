/** One WiFi network that the gateway's own scan reported. */
export class WiFiConfigureBean {
  /** The network name exactly as the gateway sent it. */
  constructor(readonly ssid: string) {}
}
