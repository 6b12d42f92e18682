// The app's one holder of device groups, on the device store's connection.
import { DatabaseHelper } from './device_table'
import { GroupStore } from './groups'

export const groupStore = new GroupStore(() => new DatabaseHelper().database)
