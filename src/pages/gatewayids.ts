import { appStore, readStoredJson } from '../platform/storage';

/**
 * Where scans carry no Bluetooth address (an iPhone), which identifier of this phone each gateway
 * had at its last login, by the address it reported: the next login to that address tries it
 * first. It is only a hint: the gateway's reported address still decides.
 */
export const GATEWAY_IDS_KEY = 'gateway-ids';
/** Far more gateways than one engineer visits between two trips to the same one. */
export const GATEWAY_IDS_KEPT = 50;

interface KnownId {
  readonly address: string;
  readonly id: string;
}

function isKnownId(entry: unknown): entry is KnownId {
  if (typeof entry !== 'object' || entry === null) return false;
  const { address, id } = entry as Record<string, unknown>;
  return typeof address === 'string' && typeof id === 'string' && id !== '';
}

/** Newest first; nothing when nothing usable is stored. */
async function load(): Promise<KnownId[]> {
  const stored = await readStoredJson(appStore(), GATEWAY_IDS_KEY);
  return Array.isArray(stored) ? stored.filter(isKnownId).map(({ address, id }) => ({ address, id })) : [];
}

function save(entries: readonly KnownId[]): Promise<void> {
  return appStore().set(GATEWAY_IDS_KEY, JSON.stringify(entries.slice(0, GATEWAY_IDS_KEPT)));
}

/** The identifier the gateway with this address had at its last login here, if any. */
export async function rememberedId(address: string): Promise<string | undefined> {
  return (await load()).find((entry) => entry.address === address)?.id;
}

/** The gateway with this address answered under `id`; an identifier names one gateway at a time. */
export async function rememberId(address: string, id: string): Promise<void> {
  const others = (await load()).filter((entry) => entry.address !== address && entry.id !== id);
  await save([{ address, id }, ...others]);
}

/** The identifier kept for this address now belongs to another device. */
export async function forgetId(address: string): Promise<void> {
  const entries = await load();
  const kept = entries.filter((entry) => entry.address !== address);
  if (kept.length !== entries.length) await save(kept);
}
