import { NotAvailableError, type Platform } from '../platform'

export function nodeKeystore(): Platform['keystore'] {
  return {
    seal: () => Promise.reject(new NotAvailableError('The keystore')),
    open: () => Promise.reject(new NotAvailableError('The keystore')),
  }
}
