/** One device found by a scan, as the device list shows it. */
export class BLEConfigureBean {
  isSelected = false;

  constructor(
    /** The advertised name; the list leaves out devices without one. */
    public deviceName: string,
    /** The Bluetooth identifier as the platform reports it: what the connect screen is given. */
    public mac: string,
  ) {}
}
