import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BarcodeCamera,
  BarcodeCameraListener,
  CameraProblem,
  Rect,
  ScannedCode,
} from '../platform/barcodecamera';
import type { ChooserOutcome } from '../platform/ble';
import { createDefaultFleet } from '../sim/fleet';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { Navigator, NavigatorKey, Route } from '../ui/navigator';
import { Toast } from '../ui/toast';
import { PageState } from '../ui/pagestate';
import { IDENTIFIER_MESSAGE } from '../pages/identifier';
import { clearLogLines, recentLogLines } from '../utils/log';
import { MyScanCustomPage, MyScanCustomPageState, NOT_A_LABEL_MESSAGE } from './myscancustompage';

// The connect screen starts a Bluetooth run as soon as it opens; here it only has to say for
// which identifier it was opened.
vi.mock('../pages/waitconnectpage', async () => {
  const { Route: StubRoute } = await import('../ui/navigator');
  const { createElement: element } = await import('react');
  class ConnectStub {
    constructor(
      readonly deviceId: string,
      readonly label: string | undefined,
    ) {}
    initState(): void {}
    dispose(): void {}
  }
  return {
    WaitConnectPage: class {
      constructor(
        private readonly deviceId: string,
        _name?: string,
        private readonly label?: string,
      ) {}
      createRoute() {
        return new StubRoute(() => element('main'), { owner: new ConnectStub(this.deviceId, this.label) });
      }
    },
  };
});

/** Stands in for the camera; like a real one, it may deliver a detection that was under way. */
class FakeBarcodeCamera implements BarcodeCamera {
  running = false;
  window: Rect | undefined;
  private listener: BarcodeCameraListener | undefined;

  start(listener: BarcodeCameraListener): void {
    this.listener = listener;
    this.running = true;
  }

  attachPreview(): void {}

  setScanWindow(window: Rect): void {
    this.window = window;
  }

  dispose(): void {
    this.running = false;
  }

  detect(...codes: (string | ScannedCode)[]): void {
    this.listener?.onDetect(codes.map((code) => (typeof code === 'string' ? { text: code, format: 'QRCode' } : code)));
  }

  fail(problem: CameraProblem): void {
    this.listener?.onUnavailable(problem);
  }
}

class StartStub extends PageState {}

let nav: Navigator;
let camera: FakeBarcodeCamera;

/** The stack, bottom first: the start screen, the scanner, and connect screens by identifier. */
function stack(): string[] {
  return nav.routes.map(({ owner }) => {
    if (owner instanceof StartStub) return 'start';
    if (owner instanceof MyScanCustomPageState) return 'scan';
    if (owner && 'deviceId' in owner) return `connect ${String(owner.deviceId)}${'label' in owner && owner.label ? ` for ${String(owner.label)}` : ''}`;
    return 'other';
  });
}

function scanState(): MyScanCustomPageState {
  const owner = nav.top?.owner;
  if (!(owner instanceof MyScanCustomPageState)) throw new Error('the scan screen is not on top');
  return owner;
}

beforeEach(() => {
  BLEUtilService.configure(createDefaultFleet());
  nav = NavigatorKey.install(new Navigator());
  nav.push(new Route(() => createElement('main'), { name: 'noticeScan', owner: new StartStub() }));
  camera = new FakeBarcodeCamera();
  nav.push(new MyScanCustomPage(() => camera).createRoute());
});

describe('MyScanCustomPage', () => {
  it('gives the camera the 200 px window centred 260 px down the camera view', () => {
    scanState().setViewSize({ width: 360, height: 744 });
    expect(camera.window).toEqual({ left: 80, top: 160, width: 200, height: 200 });
  });

  it('opens one connect screen for the first code, however many detections follow', () => {
    camera.detect('C8:2E:47:1A:03:5F', 'C8:2E:47:1A:B2:14');
    // Already under way when the screen was replaced.
    camera.detect('C8:2E:47:1A:B2:14');
    expect(stack()).toEqual(['start', 'connect C8:2E:47:1A:03:5F']);
    expect(camera.running).toBe(false);

    nav.back();
    expect(stack()).toEqual(['start']);
  });

  it.each<[string, ScannedCode[]]>([
    ['a detection without a code', []],
    ['a first code without text', [{ text: '', format: 'QRCode' }, { text: 'C8:2E:47:1A:B2:14', format: 'QRCode' }]],
  ])('opens nothing for %s and keeps scanning', (_, codes) => {
    camera.detect(...codes);
    expect(stack()).toEqual(['start', 'scan']);
    expect(camera.running).toBe(true);

    camera.detect('C8:2E:47:1A:03:5F');
    expect(stack()).toEqual(['start', 'connect C8:2E:47:1A:03:5F']);
  });

  it.each([
    ['a WiFi code', 'WIFI:S:Site;T:WPA;P:s3cret-Pass;;'],
    ['a web address', 'https://example.com/C8:2E:47:1A:03:5F'],
    ['five bytes of an address', 'C8:2E:47:1A:03'],
    ['a gateway name', 'LGW-8X-035F'],
  ])('refuses %s at once, says so, logs none of it and keeps scanning; a label read then connects', (_, text) => {
    clearLogLines();
    const scan = scanState();
    camera.detect(text);
    camera.detect(text);
    expect([scan.codeProblem, stack(), camera.running]).toEqual([NOT_A_LABEL_MESSAGE(), ['start', 'scan'], true]);
    expect(recentLogLines().join('\n')).not.toContain(text);

    // Spelt as a label may spell it, connected to as the phone reports it.
    camera.detect('c8-2e-47-1a-03-5f');
    expect(stack()).toEqual(['start', 'connect C8:2E:47:1A:03:5F']);
  });

  it('stops the camera when the back arrow closes the screen', () => {
    scanState().backPressed();
    expect(stack()).toEqual(['start']);
    expect(camera.running).toBe(false);
  });

  it('connects to a typed identifier in the form the phone reports it, after refusing one that is not an address', () => {
    const scan = scanState();
    expect(scan.entryOpen).toBe(false);
    scan.openEntry();
    scan.setTyped('c8-2e-47-1a-03');
    scan.submitTyped();
    expect([scan.typedProblem, stack()]).toEqual([IDENTIFIER_MESSAGE(), ['start', 'scan']]);
    scan.setTyped('c8-2e-47-1a-03-5f');
    expect(scan.typedProblem).toBeUndefined();
    expect(scan.typedIdentifier).toBe('C8:2E:47:1A:03:5F');
    scan.submitTyped();
    expect(stack()).toEqual(['start', 'connect C8:2E:47:1A:03:5F']);
    expect(camera.running).toBe(false);
  });

  it.each<CameraProblem>(['denied', 'missing', 'failed'])('opens the identifier field at once when the camera is %s', (problem) => {
    camera.fail(problem);
    expect(scanState().entryOpen).toBe(true);
  });

  it('keeps the back arrow working when the camera is refused', () => {
    camera.fail('denied');
    expect(scanState().problem).toBe('denied');
    scanState().backPressed();
    expect(stack()).toEqual(['start']);
  });
});

describe('MyScanCustomPage with Web Bluetooth', () => {
  let opened = 0;
  let answer: ChooserOutcome = { outcome: 'cancelled' };
  beforeEach(() => {
    opened = 0;
    Toast.clearHistory();
    const chooser = {
      choose: () => {
        opened++;
        return Promise.resolve(answer);
      },
      watchKnownDevices: () => () => undefined,
    };
    BLEUtilService.configure(Object.assign(createDefaultFleet(), { chooser }));
    // The scanner reads the backend when it opens.
    nav.pop();
    camera = new FakeBarcodeCamera();
    nav.push(new MyScanCustomPage(() => camera).createRoute());
  });

  it('shows the label read, with the camera stopped, until the gateway is picked in the chooser; then connects to the one picked, to check it', async () => {
    camera.detect('c8-2e-47-1a-03-5f');
    camera.detect('C8:2E:47:1A:B2:14');
    expect([scanState().label, camera.running, opened]).toEqual(['C8:2E:47:1A:03:5F', false, 0]);

    answer = { outcome: 'cancelled' };
    scanState().chooseLabelledGateway();
    await vi.waitFor(() => expect(Toast.history).toEqual(['No gateway was chosen']));
    expect(stack()).toEqual(['start', 'scan']);

    answer = { outcome: 'chosen', device: { deviceId: 'opaque-1', name: 'LGW-8X-035F' } };
    scanState().chooseLabelledGateway();
    // Opened within the tap, as the browser requires.
    expect(opened).toBe(2);
    // The address on the label, in the form the gateway reports.
    await vi.waitFor(() => expect(stack()).toEqual(['start', 'connect opaque-1 for C8:2E:47:1A:03:5F']));
  });

  it('takes a typed identifier as a label read: shown for the chooser, the camera stopped, nothing connected yet', () => {
    scanState().setTyped('c82e471a035f');
    scanState().submitTyped();
    expect([scanState().label, camera.running, opened, stack()]).toEqual(['C8:2E:47:1A:03:5F', false, 0, ['start', 'scan']]);
  });
});
