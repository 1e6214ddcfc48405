import { createStore, useStore } from '../ui/store';
import type { en } from './en';

/**
 * The app's texts by key. English (`en.ts`) is the source: its object gives the keys and, from
 * each text's `{name}` placeholders, the parameters `t` asks for. A language is a catalogue of
 * the same keys; a key it lacks reads in English, never as the key. The English texts are loaded
 * first at start, while the launch screen shows (`provideEnglish`).
 */

/** A text that depends on a count: one form per plural category of the language, `other` always. */
export type PluralMessage = { readonly other: string } & { readonly [category in Intl.LDMLPluralRule]?: string };
export type Message = string | PluralMessage;

export type MessageKey = keyof typeof en;

/** A language's texts; what it leaves out falls back to English. */
export type Catalogue = { readonly [K in MessageKey]?: Message };

type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;
type Texts<M> = M extends string ? M : M[keyof M];
type ParamNames<K extends MessageKey> = Placeholders<Texts<(typeof en)[K]>> | ((typeof en)[K] extends PluralMessage ? 'count' : never);
export type Params<K extends MessageKey> = { readonly [P in ParamNames<K>]: P extends 'count' ? number : string | number };
type ParamsArg<K extends MessageKey> = [ParamNames<K>] extends [never] ? [] : [params: Params<K>];

/** The language the texts are in: its tag, for `Intl` and the page's `lang`, and its catalogue. */
export interface ActiveLanguage {
  readonly tag: string;
  readonly catalogue: Catalogue;
}

type English = typeof en;

/**
 * The texts the launch screen and a failed start show, which may come before the English texts
 * have loaded. Each is the English one, word for word (a test in i18n.test.ts compares them).
 */
export const LAUNCH_TEXTS = {
  'app.name': 'Gateway Config',
  'app.startFailed': 'The app could not start. Reload the page to try again.',
} as const satisfies Catalogue;

/** The English texts once they have loaded; until then only the launch texts can be read. */
let english: English | undefined;

/** English: what it reads is `english` itself. */
const ENGLISH: ActiveLanguage = { tag: 'en', catalogue: {} };

const active = createStore<ActiveLanguage>(ENGLISH);

/** Makes the English texts readable: once, as they arrive at start (and in the unit tests' setup). */
export function provideEnglish(texts: English): void {
  english = texts;
}

function englishText(key: MessageKey): Message {
  const message = english?.[key] ?? (LAUNCH_TEXTS as Catalogue)[key];
  // Never the key in its place: a screen that reads a text this early is a fault of the start.
  if (message === undefined) throw new Error(`the text ${key} was read before the English texts had loaded`);
  return message;
}

/** The text of `key` in the active language, its placeholders filled in. */
export function t<K extends MessageKey>(key: K, ...[params]: ParamsArg<K>): string {
  const message: Message = active.get().catalogue[key] ?? englishText(key);
  const values = params as Readonly<Record<string, string | number>> | undefined;
  const text = typeof message === 'string' ? message : pluralForm(message, values?.count);
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** One set of plural rules per language: building one costs more than a whole screen's texts. */
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralForm(message: PluralMessage, count: string | number | undefined): string {
  if (typeof count !== 'number') return message.other;
  const tag = active.get().tag;
  let rules = pluralRules.get(tag);
  if (!rules) pluralRules.set(tag, (rules = new Intl.PluralRules(tag)));
  return message[rules.select(count)] ?? message.other;
}

/** The keys whose texts have no placeholders. */
export type PlainKey = { [K in MessageKey]: ParamsArg<K> extends [] ? K : never }[MessageKey];

/** A text of a table: a key without placeholders, or a key with the values of its placeholders. */
export type TextEntry = PlainKey | { [K in MessageKey]: readonly [key: K, params: Params<K>] }[MessageKey];

/**
 * Texts under names, each read in the active language whenever it is read: for the text tables
 * that code and tests import (`SetResultToast.failed`).
 */
export function textsOf<const T extends Readonly<Record<string, TextEntry>>>(entries: T): { readonly [P in keyof T]: string } {
  const texts = {};
  const text = t as (key: MessageKey, params?: Readonly<Record<string, string | number>>) => string;
  for (const [name, entry] of Object.entries(entries)) {
    Object.defineProperty(texts, name, { get: () => (typeof entry === 'string' ? text(entry) : text(entry[0], entry[1])), enumerable: true });
  }
  return texts as { readonly [P in keyof T]: string };
}

/** The tag of the language the texts are in ("en", "de", "zh-CN"). */
export function languageTag(): string {
  return active.get().tag;
}

/** Whether the texts are the English source: its forms of dates and numbers stay as they always were. */
export function isEnglish(): boolean {
  return active.get() === ENGLISH;
}

/** Puts the texts in another language; English when `catalogue` is the English one or none. */
export function activateLanguage(tag: string, catalogue?: Catalogue): void {
  active.set(catalogue === undefined || catalogue === english ? ENGLISH : { tag, catalogue });
}

const tagOf = (language: ActiveLanguage) => language.tag;

/** The active language's tag in a view: the view redraws when it changes. */
export function useLanguageTag(): string {
  return useStore(active, tagOf);
}

export function onLanguageChange(listener: () => void): () => void {
  return active.subscribe(listener);
}
