// The device store's tenancy as the platform hands it out. Its code comes with the store's
// (web_database imports it), not with the first load; until it is here this tab has not opened the
// store, so it knows of no other tab holding it: `unknown`.
import { ChangeNotifier } from '../../core/change_notifier'
import type { StoreTenancyState, Tenancy } from '../platform'
import type { StoreTenancy } from './store_tenancy'

export class DeferredTenancy extends ChangeNotifier implements StoreTenancyState {
  private loaded: StoreTenancy | undefined

  constructor(load: () => Promise<StoreTenancy>) {
    super()
    void load().then(
      (tenancy) => {
        this.loaded = tenancy
        tenancy.subscribe(() => this.notifyListeners())
        this.notifyListeners()
      },
      // Without its code the store cannot open either: nothing to tell.
      () => undefined,
    )
  }

  get state(): Tenancy {
    return this.loaded?.state ?? 'unknown'
  }

  get away(): boolean {
    return this.loaded?.away ?? false
  }

  get hadStore(): boolean {
    return this.loaded?.hadStore ?? false
  }

  get takeOverFailed(): boolean {
    return this.loaded?.takeOverFailed ?? false
  }

  takeOver(): Promise<void> {
    return this.loaded?.takeOver() ?? Promise.resolve()
  }
}
