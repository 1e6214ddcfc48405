import { useCallback, useId, useLayoutEffect, useRef, type FormEvent, type ReactElement } from 'react';
import { IDENTIFIER_MESSAGE, normaliseIdentifier } from '../pages/identifier';
import { CHOOSER_TEXTS } from '../pages/showblelistpage';
import { WaitConnectPage } from '../pages/waitconnectpage';
import type {
  BarcodeCamera,
  BarcodeCameraFactory,
  CameraProblem,
  Rect,
  ScannedCode,
  Size,
} from '../platform/barcodecamera';
import { BrowserBarcodeCamera } from '../platform/browserbarcodecamera';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { PrimaryButton } from '../ui/primarybutton';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { log } from '../utils/log';
import { ScannerOverlay } from './scanneroverlay';
import './myscancustompage.css';
import { t, textsOf } from '../i18n/i18n';

const WINDOW_SIZE = 200;
/** Where the window's centre sits below the top of the camera view: the upper part of a phone screen. */
const WINDOW_CENTRE_Y = 260;

/** The scan window for a camera view of this size, in the view's coordinates. */
export function scanWindowFor(view: Size): Rect {
  return {
    left: view.width / 2 - WINDOW_SIZE / 2,
    top: WINDOW_CENTRE_Y - WINDOW_SIZE / 2,
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
  };
}

/** What the scan screen says to a code that holds no Bluetooth address: it is not a gateway's label. */
export const NOT_A_LABEL_MESSAGE = (): string => t('scan.notALabel');

const PROBLEM_TEXTS: Record<CameraProblem, string> = textsOf({ denied: 'scan.cameraDenied', missing: 'scan.cameraMissing', failed: 'scan.cameraFailed' });

export class MyScanCustomPageState extends PageState {
  /** A code has been taken; later detections are ignored. */
  hasScanned = false;
  /** Why the picture is missing; undefined while the camera works. */
  problem: CameraProblem | undefined;
  /** The size of the camera view, once the view has been laid out. */
  viewSize: Size | undefined;
  /**
   * With Web Bluetooth: the identifier read from the label. The browser hides Bluetooth
   * addresses, so the user picks the gateway in its chooser, comparing with this.
   */
  label: string | undefined;
  /** The identifier field: open from the start without a camera, else once asked for. */
  entryOpen = false;
  typed = '';
  /** Set when Connect was pressed on something that is not a Bluetooth address; cleared by typing. */
  typedProblem: string | undefined;
  /** Set when the camera read a code that is not a gateway's label; scanning goes on. */
  codeProblem: string | undefined;
  private readonly chooser = BLEUtilService.instance.chooser;
  private camera: BarcodeCamera | undefined;

  constructor(private readonly openCamera: BarcodeCameraFactory) {
    super();
  }

  override initState(): void {
    super.initState();
    log('scan screen: opened');
    this.camera = this.openCamera();
    this.camera.start({
      onDetect: this.onDetect,
      onUnavailable: (problem) =>
        this.setState(() => {
          this.problem = problem;
          this.entryOpen = true;
        }),
    });
  }

  override dispose(): void {
    this.camera?.dispose();
    this.camera = undefined;
    super.dispose();
  }

  /** The scan window given to the camera and drawn by the overlay. */
  get scanWindow(): Rect | undefined {
    return this.viewSize && scanWindowFor(this.viewSize);
  }

  /** The view reports the camera view's size at its first layout and whenever it changes. */
  setViewSize(size: Size): void {
    if (this.viewSize && this.viewSize.width === size.width && this.viewSize.height === size.height) return;
    this.setState(() => (this.viewSize = size));
    const window = this.scanWindow;
    if (window) this.camera?.setScanWindow(window, size);
  }

  attachPreview = (video: HTMLVideoElement | null): void => {
    this.camera?.attachPreview(video);
  };

  onDetect = (codes: readonly ScannedCode[]): void => {
    if (this.hasScanned || !this.mounted) return;
    // Without a text there is no identifier to connect to: keep scanning.
    const code = codes[0];
    if (!code?.text) return;
    const identifier = normaliseIdentifier(code.text);
    if (!identifier) {
      // Not logged: a code that is no label may hold anything, a WiFi password among others.
      if (this.codeProblem === undefined) log(`scan screen: a code (${code.format}) that is not a Bluetooth address, refused`);
      this.setState(() => (this.codeProblem = NOT_A_LABEL_MESSAGE()));
      return;
    }
    log(`scan screen: code read (${code.format}): ${identifier}`);
    this.connectTo(identifier);
  };

  /** The label's identifier, read or typed: the connect screen, or with Web Bluetooth the chooser's prompt. */
  private connectTo(identifier: string): void {
    this.hasScanned = true;
    if (this.chooser) {
      this.camera?.dispose();
      this.camera = undefined;
      this.setState(() => (this.label = identifier));
      return;
    }
    this.replaceWith(new WaitConnectPage(identifier).createRoute());
  }

  /** The typed identifier, as the connect screen will be given it; undefined while it is not one. */
  get typedIdentifier(): string | undefined {
    return normaliseIdentifier(this.typed);
  }

  openEntry = (): void => {
    this.setState(() => (this.entryOpen = true));
  };

  setTyped = (text: string): void => {
    this.setState(() => {
      this.typed = text;
      this.typedProblem = undefined;
    });
  };

  submitTyped = (): void => {
    if (this.hasScanned || !this.mounted) return;
    const identifier = this.typedIdentifier;
    if (!identifier) {
      log('scan screen: typed text is not a Bluetooth address');
      this.setState(() => (this.typedProblem = IDENTIFIER_MESSAGE()));
      return;
    }
    log(`scan screen: identifier typed: ${identifier}`);
    this.setState(() => (this.typed = identifier));
    this.connectTo(identifier);
  };

  /** The chooser opens straight from the tap, as the browser requires; the gateway picked is the one connected to. */
  chooseLabelledGateway = (): void => {
    const chooser = this.chooser;
    if (!chooser) return;
    chooser.choose().then(
      (result) => {
        if (!this.mounted) return;
        if (result.outcome !== 'chosen') {
          log(`scan screen: chooser ${result.outcome}`);
          Toast.show(CHOOSER_TEXTS[result.outcome]);
          return;
        }
        log(`scan screen: ${result.device.deviceId} "${result.device.name}" chosen for the label ${this.label ?? ''}`);
        // The picked gateway must report the label's address; a label that reads as none cannot be checked.
        const label = this.label === undefined ? undefined : normaliseIdentifier(this.label);
        this.replaceWith(new WaitConnectPage(result.device.deviceId, result.device.name, label).createRoute());
      },
      (error: unknown) => {
        log('scan screen: the chooser failed:', error);
        if (this.mounted) Toast.show(CHOOSER_TEXTS.failed);
      },
    );
  };
}

function MyScanCustomView({ state }: { state: MyScanCustomPageState }): ReactElement {
  usePageState(state);
  const cameraView = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = cameraView.current;
    if (!element) return;
    const report = () => state.setViewSize({ width: element.clientWidth, height: element.clientHeight });
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  const attachVideo = useCallback(
    (video: HTMLVideoElement | null) => {
      state.attachPreview(video);
      return () => state.attachPreview(null);
    },
    [state],
  );

  const { label, problem, scanWindow, viewSize } = state;
  return (
    <div className="scan-page">
      <TitleBar title={t('start.scanQr')} onBack={state.backPressed} />
      <div className="scan-camera" ref={cameraView}>
        {label !== undefined ? (
          <section className="scan-choose" aria-label={t('scan.chooseTitle')}>
            <p className="scan-choose__text">{t('scan.chooseLabel')}</p>
            <p className="scan-choose__label">{label}</p>
            <p className="scan-choose__text">{t('scan.chooseHint')}</p>
            <PrimaryButton className="scan-choose__button" onClick={state.chooseLabelledGateway}>
              {t('common.findGateway')}
            </PrimaryButton>
          </section>
        ) : problem ? (
          <div className="scan-camera__without">
            <p className="scan-camera__problem" role="alert">
              {PROBLEM_TEXTS[problem]}
            </p>
            <IdentifierEntry state={state} />
          </div>
        ) : (
          <>
            <video className="scan-camera__video" ref={attachVideo} muted playsInline aria-label={t('scan.cameraPicture')} />
            {scanWindow && viewSize && <ScannerOverlay window={scanWindow} view={viewSize} />}
            {/* Over the picture, so the camera view keeps its size and the scan window its place. */}
            <div className="scan-camera__entry">
              {state.codeProblem !== undefined && (
                <p className="scan-camera__refused" role="alert">
                  {state.codeProblem}
                </p>
              )}
              {state.entryOpen ? (
                <IdentifierEntry state={state} />
              ) : (
                <button type="button" className="scan-entry__open" onClick={state.openEntry}>
                  {t('scan.enterIdentifier')}
                </button>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** The identifier typed from the label, for a label that will not scan or a phone without a camera. */
function IdentifierEntry({ state }: { state: MyScanCustomPageState }): ReactElement {
  const fieldId = useId();
  const noteId = useId();
  const { typedProblem } = state;
  const identifier = state.typedIdentifier;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    state.submitTyped();
  };
  return (
    <form className="scan-entry" aria-label={t('scan.enterIdentifier')} onSubmit={submit} noValidate>
      <label className="scan-entry__label" htmlFor={fieldId}>
        {t('scan.enterIdentifier')}
      </label>
      <input
        id={fieldId}
        className="scan-entry__field"
        type="text"
        value={state.typed}
        onChange={(event) => state.setTyped(event.target.value)}
        autoFocus={state.problem === undefined}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        aria-invalid={typedProblem !== undefined}
        aria-describedby={noteId}
      />
      <p id={noteId} className={typedProblem ? 'scan-entry__note scan-entry__note--problem' : 'scan-entry__note'} role={typedProblem ? 'alert' : undefined}>
        {typedProblem ?? (identifier ? t('scan.readsAs', { identifier }) : t('scan.identifierHint'))}
      </p>
      <PrimaryButton type="submit" className="scan-entry__connect">
        {t('scan.connect')}
      </PrimaryButton>
    </form>
  );
}

/** Reads the gateway's identifier from the QR code printed on it and connects to that gateway. */
export class MyScanCustomPage implements Page {
  constructor(private readonly openCamera: BarcodeCameraFactory = () => new BrowserBarcodeCamera()) {}

  createRoute(): Route {
    return pageRoute(new MyScanCustomPageState(this.openCamera), (state) => <MyScanCustomView state={state} />);
  }
}
