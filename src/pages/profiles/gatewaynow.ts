import { request } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { chainCount, statusStore } from '../status/statusstore';
import { profileChains, type GatewayNow } from './applyplan';
import type { GatewayProfile, LoraSection } from './profile';
import { loraFromAnswer } from './sections';

/**
 * What the gateway holds now for a profile's sections, asked for afresh: a value changed since the
 * status screen read it must not pass for unchanged and be left out. A value that does not come
 * stays unknown, and its section is sent. A chain the gateway lacks is not asked for, nor, while
 * its chain count is unknown, a chain above 0 that only a plan sets. Rejects only when `signal`
 * aborts.
 */
export async function readGatewayNow(profile: GatewayProfile, signal: AbortSignal): Promise<GatewayNow> {
  const ask = async <T>(what: string, query: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await query();
    } catch (error) {
      signal.throwIfAborted();
      log(`profile review: ${what} not read:`, error);
      return undefined;
    }
  };
  const count = chainCount(statusStore.get());
  const lora = new Map<number, LoraSection>();
  for (const chain of profileChains(profile)) {
    const own = profile.lora?.some((section) => section.chain === chain) ?? false;
    if (count === undefined ? !own && chain > 0 : chain >= count) continue;
    const answer = await ask(`LoRa channel ${chain}`, () => request('getLoraInfoByChain', chain, { signal }));
    if (answer) lora.set(chain, loraFromAnswer(answer));
  }
  const now: GatewayNow = { lora, ...(count === undefined ? {} : { chainCount: count }) };
  if (profile.ns) {
    const ns = await ask('NS server', () => request('getNSServerInfo', undefined, { signal }));
    if (ns) now.ns = { address: ns.url, uplinkPort: ns.up_p, downlinkPort: ns.down_p };
  }
  if (profile.wifi || profile.cellular) {
    const state = await ask('network state', () => request('getNetworkState', undefined, { signal }));
    const apn = state?.cellular?.apn;
    if (apn !== undefined && apn !== '') now.apn = apn;
    if (state?.connection.s_d !== undefined) now.ssid = state.connection.s_d;
  }
  if (profile.networkType !== undefined) {
    const info = await ask('network type', () => request('getBasicInfo', undefined, { signal }));
    if (info?.network) now.networkType = info.network.n_t;
  }
  return now;
}
