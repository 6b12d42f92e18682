import { NotAvailableError, type SqlConnection } from '../platform'

export function openNodeDatabase(_fileName: string, _databasesDir?: string): Promise<SqlConnection> {
  return Promise.reject(new NotAvailableError('The device store'))
}
