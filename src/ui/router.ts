// Screens open each other by route. Only the route table (routes.tsx) knows which module draws a
// route, so no screen imports another and each screen's code loads when it is first wanted.
import { type ComponentType, createElement, type ReactElement } from 'react'
import { languageProvider } from '../core/language_provider'
import { lookupAppLocalizations } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'
import type { SharedReplyOutcome, SmsChannelChoice } from '../platform/channels'
import { showAlertDialog } from './accessory/dialogs'
import { navigator } from './navigation'

type None = Record<never, never>

/** Every screen of the app, with what it is opened with. */
export interface RouteProps {
  intro: None
  permissions: None
  devicesList: None
  wizard: None
  wizardEnterPhoneNumber: None
  wizardSelectUserType: None
  wizardEnterPassword: None
  wizardEnterNewPassword: None
  wizardVerifyNewPassword: None
  wizardEnterName: None
  wizardWaitingToConfirm: None
  wizardConfirmed: None
  wizardNotConfirmed: None
  dashboard: None
  deviceSettings: None
  protectionSettings: None
  ioSettings: None
  inputsSettings: None
  outputsSettings: None
  sirenSettings: None
  privacyAndSecuritySettings: None
  batterySettings: None
  scheduleSettings: None
  phoneBook: None
  deviceNotifications: None
  deviceLanguage: None
  deviceAbout: None
  /** `messageId`: scrolled to and marked, when opened at one message (from the alarm desk). */
  history: { deviceKey?: string; messageId?: number }
  alarmDesk: None
  groups: None
  report: { deviceKey?: string }
  appSettings: None
  themeSelection: None
  languageSelection: None
  notifications: None
  smsChannel: { channels: SmsChannelChoice }
  backup: None
  restore: None
  historyExport: { deviceKey?: string }
  deviceImport: None
  guide: { section?: string }
  appAbout: None
  sharedReply: { outcome: SharedReplyOutcome }
  storeElsewhere: None
  controlsGallery: None
}

export type Route = keyof RouteProps

export interface RouteEntry<R extends Route> {
  /** The screen's component; a route loaded on demand imports its module here. */
  readonly load: () => Promise<ComponentType<RouteProps[R]>>
  /** Routes this screen usually leads to: fetched when the browser is idle, so none waits later. */
  readonly next?: readonly Route[]
  /** Routes fetched before this screen shows, so that moving among them never waits (a wizard's steps). */
  readonly with?: readonly Route[]
}

export type RouteTable = { readonly [R in Route]: RouteEntry<R> }

/** What a route is opened with: nothing for a screen that takes nothing. */
type PropsArg<R extends Route> = None extends RouteProps[R] ? [props?: RouteProps[R]] : [props: RouteProps[R]]

let table: RouteTable | undefined
// Screens already fetched open at once, as a screen drawn from a static import would.
const loaded = new Map<Route, ComponentType<object>>()
let loading = false

export function installRoutes(routes: RouteTable): void {
  table = routes
  loaded.clear()
}

function routeTable(): RouteTable {
  if (!table) throw new Error('no route table is installed')
  return table
}

async function load(route: Route): Promise<ComponentType<object>> {
  const entry = routeTable()[route]
  const [Screen] = await Promise.all([entry.load(), ...(entry.with ?? []).map(load)])
  loaded.set(route, Screen as ComponentType<object>)
  return Screen as ComponentType<object>
}

async function elementOf<R extends Route>(route: R, props: RouteProps[R] | undefined): Promise<ReactElement> {
  return createElement(loaded.get(route) ?? (await load(route)), props ?? {})
}

/** The elements of routes whose screens are all fetched already; undefined otherwise. */
function loadedElements(routes: readonly Route[], props: (object | undefined)[]): ReactElement[] | undefined {
  const screens = routes.map((r) => loaded.get(r))
  if (screens.some((s) => s === undefined)) return undefined
  return screens.map((Screen, i) => createElement(Screen!, props[i] ?? {}))
}

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

/** Fetches, one idle moment each, the screens the given route leads to. */
export function prefetchNext(route: Route): void {
  const queue = [...(routeTable()[route].next ?? [])]
  const step = () => {
    const next = queue.shift()
    if (next === undefined) return
    load(next)
      .catch(() => undefined)
      .finally(() => whenIdle(step))
  }
  whenIdle(step)
}

/**
 * Loads the screens of `routes`, then `show`s them. Only one opening runs at a time: a second tap
 * while a screen loads opens nothing more. A screen that cannot be fetched (an update replaced it,
 * or the connection dropped) is said in a dialog, and nothing changes.
 */
function opening<T>(
  routes: readonly Route[],
  props: (object | undefined)[],
  show: (elements: ReactElement[]) => Promise<T | undefined> | undefined,
): Promise<T | undefined> {
  if (loading) return Promise.resolve(undefined)
  const ready = loadedElements(routes, props)
  if (ready) return showAndPrefetch(routes, ready, show)
  loading = true
  return Promise.all(routes.map((r, i) => elementOf(r, props[i]))).then(
    (elements) => {
      loading = false
      return showAndPrefetch(routes, elements, show)
    },
    async (e: unknown) => {
      loading = false
      platform().log(`${routes.join(', ')} not loaded: ${e instanceof Error ? e.message : String(e)}`)
      const l10n = lookupAppLocalizations(languageProvider.locale)
      await showAlertDialog(l10n.error, l10n.internalErrorDescription)
      return undefined
    },
  )
}

function showAndPrefetch<T>(
  routes: readonly Route[],
  elements: ReactElement[],
  show: (elements: ReactElement[]) => Promise<T | undefined> | undefined,
): Promise<T | undefined> {
  const shown = show(elements)
  for (const r of routes) prefetchNext(r)
  return shown ?? Promise.resolve(undefined)
}

/** Opens a screen on top; resolves with its result when it is closed. */
export function openRoute<T = unknown, R extends Route = Route>(route: R, ...[props]: PropsArg<R>): Promise<T | undefined> {
  return opening([route], [props], ([element]) => navigator.push<T>(element!, route))
}

function replacing<R extends Route>(route: R, props: RouteProps[R] | undefined, gently: boolean): Promise<void> {
  return opening([route], [props], ([element]) => {
    navigator.replace(element!, route, gently)
    return undefined
  }) as Promise<void>
}

/** Swaps the screen on top for this one. */
export function replaceRoute<R extends Route>(route: R, ...[props]: PropsArg<R>): Promise<void> {
  return replacing(route, props, false)
}

/** As `replaceRoute`, the new screen drawn in short pieces while the old one stays (the intro giving way). */
export function replaceRouteGently<R extends Route>(route: R, ...[props]: PropsArg<R>): Promise<void> {
  return replacing(route, props, true)
}

/**
 * Clears the stack and starts again from `route`, with `above` opened on top of it (as the list
 * with a dashboard over it). Every screen is loaded before the stack changes; false when they
 * could not be, and nothing changed.
 */
export async function resetToRoute(route: Route, ...above: Route[]): Promise<boolean> {
  const routes = [route, ...above]
  const shown = await opening(
    routes,
    [],
    ([root, ...rest]) => {
      navigator.resetTo(root!, route)
      rest.forEach((element, i) => void navigator.push(element, above[i]))
      return Promise.resolve(true)
    },
  )
  return shown === true
}

/** The first screen, drawn at start. */
export async function rootElement<R extends Route>(route: R, ...[props]: PropsArg<R>): Promise<ReactElement> {
  const element = await elementOf(route, props)
  prefetchNext(route)
  return element
}

/** The route of the screen on top. */
export function topRoute(): Route | undefined {
  return navigator.topRoute as Route | undefined
}
