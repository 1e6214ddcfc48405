import { createDefaultState } from './gatewaystate';
import { VirtualCentral, type VirtualIds } from './virtualcentral';
import { VirtualDevice, WRITE_ONLY_UART_SERVICES } from './virtualdevice';
import { VirtualGateway } from './virtualgateway';

/** Identifiers as Android reports them: upper-case hex pairs joined by colons. */
export const TWO_CHAIN_GATEWAY_ID = 'C8:2E:47:1A:03:5F';
export const ONE_CHAIN_GATEWAY_ID = 'C8:2E:47:1A:B2:14';
export const NOT_A_GATEWAY_ID = 'F4:12:FA:6C:90:21';
export const UNNAMED_DEVICE_IDS = ['7E:3D:91:C0:44:A8', 'DA:6B:02:F7:11:3C'] as const;

export interface FleetOptions {
  latencyMs?: number;
  /** The gateways' clock at start, seconds since the epoch; a fixed date when left out. */
  clock?: number;
  /** `iphone`: the app sees each device by a UUID of its own instead of its address. */
  ids?: VirtualIds;
}

/** Places a device at this signal strength (gateways take no option for it). */
function at<T extends VirtualDevice>(rssi: number, device: T): T {
  device.rssi = rssi;
  return device;
}

/** What a site survey typically finds: two gateways, a look-alike UART device and anonymous beacons. */
export function createDefaultFleet(options: FleetOptions = {}): VirtualCentral {
  const central = new VirtualCentral({
    ...(options.latencyMs === undefined ? {} : { latencyMs: options.latencyMs }),
    ...(options.ids === undefined ? {} : { ids: options.ids }),
  });
  const clock = options.clock;
  const state = (kind: 'twoChains' | 'oneChain', bleMac: string) =>
    createDefaultState(kind, clock === undefined ? { bleMac } : { bleMac, clock });
  const [firstUnnamed, lateUnnamed] = UNNAMED_DEVICE_IDS;
  return (
    central
      .add(new VirtualDevice({ id: firstUnnamed, name: '', scanDelayMs: 150, rssi: -85 }))
      .add(
        at(
          -52,
          new VirtualGateway({
            id: TWO_CHAIN_GATEWAY_ID,
            name: 'LGW-8X-035F',
            state: state('twoChains', TWO_CHAIN_GATEWAY_ID),
            scanDelayMs: 300,
          }),
        ),
      )
      .add(
        new VirtualDevice({
          id: NOT_A_GATEWAY_ID,
          name: 'Tracker T21',
          services: WRITE_ONLY_UART_SERVICES,
          scanDelayMs: 450,
          rssi: -64,
        }),
      )
      .add(
        at(
          -71,
          new VirtualGateway({
            id: ONE_CHAIN_GATEWAY_ID,
            name: 'LGW-1X-B214',
            state: state('oneChain', ONE_CHAIN_GATEWAY_ID),
            scanDelayMs: 700,
          }),
        ),
      )
      // Advertises rarely, so it turns up well into the scan.
      .add(new VirtualDevice({ id: lateUnnamed, name: '', scanDelayMs: 2_500, rssi: -90 }))
  );
}
