import type { ReactElement, ReactNode } from 'react';
import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { GearIcon, RefreshIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { Row } from '../ui/rows';
import { TitleBar } from '../ui/titlebar';
import { usePageState } from '../ui/usepagestate';
import { GeneralUtil } from '../utils/generalutil';
import { BasicInfoPageState } from './basicinfopagestate';
import './basicinfopage.css';

export { BasicInfoPageState } from './basicinfopagestate';

/** One row: label, value, and whether the label stays at the top when the value wraps. */
type Field = readonly [label: string, value: ReactNode, alignTop?: boolean];

function Section({ title, aside, fields }: { title: string; aside?: ReactNode; fields: readonly (Field | false)[] }): ReactElement {
  return (
    <section className="status-section" aria-label={title}>
      <div className="status-section__heading">
        <h2 className="status-section__title">{title}</h2>
        {aside}
      </div>
      <div className="status-section__card">
        {fields.map(
          (field) =>
            field && (
              <Row key={field[0]} label={field[0]} alignTop={field[2] ?? false}>
                {field[1]}
              </Row>
            ),
        )}
      </div>
    </section>
  );
}

/** Each line of a multi-line value as its own line of text. */
function Lines({ text }: { text: string }): ReactElement {
  return (
    <span className="status-lines">
      {text.split('\n').map((line, index) => (
        <span key={index} className="status-lines__line">
          {line}
        </span>
      ))}
    </span>
  );
}

function basicInfoFields(d: DeviceBasicBean): Field[] {
  return [
    ['Hardware Version', d.hardwareVersion],
    ['Software Version', d.softwareVersion],
    ['BLE Hardware Version', d.bleHardwareVersion],
    ['BLE Software Version', d.bleSoftwareVersion],
    ['BLE Mac', d.bleMac],
    ['Start Time', d.startTime],
    ['Current Time', d.currentTime],
    ['LoRa Version', d.loraVersion],
    ['LoRa Device Type', d.loraDeviceType],
  ];
}

function networkFields(d: DeviceBasicBean): (Field | false)[] {
  const util = GeneralUtil.instance;
  return [
    ['Type', d.networkTypeName],
    ['State', d.connectState],
    d.networkType === util.wifiNetworkType && ['SSID', d.ssid],
    d.networkType === util.cellularNetworkType && ['APN', d.apn],
    ['IP', <Lines text={d.ip} />, true],
  ];
}

function gpsFields(d: DeviceBasicBean): Field[] {
  // The trailing blanks of the last two labels are intended.
  return [
    ['Latitude', d.latitude],
    ['Longitude', d.longitude],
    ['Altitude', d.altitude],
    ['Satellite Number ', d.satelliteNumber],
    ['Signal To Noise Ratio ', d.snr],
  ];
}

function nsServerFields(d: DeviceBasicBean): Field[] {
  return [
    ['Server Address', d.serverAddress, true],
    ['UpLink Port', d.upLinkPort],
    ['DownLink Port', d.downLinkPort],
  ];
}

function loraFields(d: DeviceBasicBean): Field[] {
  return [
    ['Receiving Frequency', d.receivingFrequency],
    ['Type', d.loraNetworkType],
    ['Channel', d.rfChain],
    ['Band Width', d.bandWidthText],
    ['Data Rate', d.dataRateText],
    ['Coding Rate', d.codingRateText],
    ['Preamble', d.preamble],
    ['CRC Enable', d.crcEnableText],
  ];
}

/** The LoRa heading's selector names the chain asked for; the "Channel" row the chain that answered. */
function ChainSelector({ s }: { s: BasicInfoPageState }): ReactElement {
  return (
    <button type="button" className="status-section__chain" onClick={s.showSelectChain}>
      {`Channel-${s.selectedChain}`}
      <img src="assets/images/j_down.png" width={15} height={15} alt="" />
    </button>
  );
}

function BasicInfoView({ state }: { state: BasicInfoPageState }): ReactElement {
  const s = usePageState(state);
  const d = s.deviceBasic;
  return (
    <main className="status-page">
      <TitleBar
        title={s.gatewayName}
        onBack={s.backPressed}
        actions={[
          { label: 'Refresh', icon: <RefreshIcon />, onClick: s.refreshAllInfo },
          { label: 'Settings', icon: <GearIcon />, onClick: s.toSetting },
        ]}
      />
      <div className="status-page__content">
        <img className="status-page__product" src="assets/images/tamsel_real.png" width={300} height={150} alt="Gateway" />
        <Section title="Basic Info" fields={basicInfoFields(d)} />
        <Section title="Network" fields={networkFields(d)} />
        {d.gpsEnabled && <Section title="GPS" fields={gpsFields(d)} />}
        <Section title="NS Server" fields={nsServerFields(d)} />
        <Section title="LoRa" aside={<ChainSelector s={s} />} fields={loraFields(d)} />
        <Section title="Others" fields={[['Buzzer Alarm', d.buzzerAlarm]]} />
      </div>
    </main>
  );
}

/** The status screen that follows login; closing it ends the link to the gateway. */
export class BasicInfoPage implements Page {
  createRoute(): Route {
    return pageRoute(new BasicInfoPageState(), (state) => <BasicInfoView state={state} />);
  }
}
