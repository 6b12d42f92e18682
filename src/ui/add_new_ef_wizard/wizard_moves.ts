// Every move between the wizard's screens opens the target on top: earlier screens stay below. The
// screens are reached by route, so none of them imports another.
import { openRoute, type Route, resetToRoute } from '../router'
import type { WizardScreen } from './wizard_steps'

const routeOf: Record<WizardScreen | 'EnterPhoneNumber' | 'WaitingToConfirm' | 'Confirmed' | 'NotConfirmed', Route> = {
  EnterPhoneNumber: 'wizardEnterPhoneNumber',
  SelectUserType: 'wizardSelectUserType',
  EnterPassword: 'wizardEnterPassword',
  EnterNewPassword: 'wizardEnterNewPassword',
  VerifyNewPassword: 'wizardVerifyNewPassword',
  EnterName: 'wizardEnterName',
  WaitingToConfirm: 'wizardWaitingToConfirm',
  Confirmed: 'wizardConfirmed',
  NotConfirmed: 'wizardNotConfirmed',
}

export function openScreen(screen: keyof typeof routeOf): void {
  void openRoute(routeOf[screen])
}

/** Leaves the wizard: its screens go, and a new list reads the store again. */
export function openDevicesList(): Promise<boolean> {
  return resetToRoute('devicesList')
}

/** The wizard's screens go; the list stays below the dashboard, where its back button leads. */
export function openDashboardOverList(): Promise<boolean> {
  return resetToRoute('devicesList', 'dashboard')
}
