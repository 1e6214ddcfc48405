/** A request object; keys are sent in insertion order. */
export type Request = Record<string, unknown>;

/** The LoRa radio parameters of one RF chain, as a LoRa setting sends them. */
export interface LoraSettings {
  fre_hz: number;
  net_t: number;
  rf_chain: number;
  band_w: number;
  c_rate: number;
  preamble: number;
  crc_e: number;
}

/** Network type codes, as sent in `networkType` and reported in `n_t`. */
export const NetworkType = { auto: 0, cellular: 1, ethernet: 2, wifi: 3 } as const;

/** Cellular radio technology, sent as `a_t`. */
export const NetworkFormat = { gsm: 1, lteM: 2, lteNb: 3, auto: 4 } as const;
