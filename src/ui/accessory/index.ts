export type { ChoiceDialogOptions, DialogChoice } from './dialogs'
export { DialogButton, DialogPanel, showAlertDialog, showChoiceDialog, showToastMessage } from './dialogs'
export type { IncrementDecrementWidgetProps } from './increment_decrement_widget'
export { IncrementDecrementWidget } from './increment_decrement_widget'
export type { CustomIconTextRowProps } from './rows'
export { CustomDivider, CustomDividerFull, CustomDividerFullV, CustomIconTextRow } from './rows'
export {
  ActionIndicator,
  CustomToggleButton,
  CustomToggleButtonH2,
  IsAdminUserCheckBox,
  IsInCallListCheckBox,
  SwitchControl,
} from './toggles'
