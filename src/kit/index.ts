export { showAlert, type AlertHandle, type ShowAlertOptions } from './show_alert';
export {
  showTextFieldAlert,
  type TextFieldAlertOptions,
  type TextFieldConfirm,
} from './show_text_field_alert';
export { showToast } from './toast';
export { Loading, type LoadingShowOptions } from './loading';
export { ProgressHUD } from './progress_hud';
export { ProgressHudController } from './progress_hud_controller';
export { ProgressHudState } from './progress_hud_state';
export { UIAlert, type UIAlertOptions } from './ui_alert';
export { commonTip } from './common_tip';
export { PrimaryButton, primaryButton, type PrimaryButtonOptions } from './primary_button';
export { ConfirmButton, type ConfirmButtonProps } from './confirm_button';
export { EmptyView, type EmptyViewProps } from './empty_view';
export { buildInput, type BuildInputOptions } from './build_input';
export { navigationBar, NavigationBarBackButton, NavigationBarItem } from './navigation_bar';
export { VestraPicker, type VestraPickerOptions } from './vestra_picker';
export { DateAndTimePicker } from './date_and_time_picker';
export { DateHourPicker } from './date_hour_picker';
export { DatePicker, type SingleDatePickerOptions } from './date_picker';
export type { DatePickerOptions } from './date_picker_options';
export { PickerSheet } from './picker_sheet';
export { LockDatePickerMode } from './lock_date_picker_mode';
export { showBottomSheet, type CloseSheet } from './bottom_sheet';
export { digitsOnly, type InputFormatter } from './input_formatter';
export type { KeyboardType } from './keyboard_type';
export { RefreshablePageScaffold, type ScaffoldSource } from './refreshable_page_scaffold';
export { FilterPageScaffold, useFilterBar } from './filter_page_scaffold';
export { PinnedHeader } from './pinned_header';
export { VestraTabBarView, VestraTabBarIndicator, VestraTabBarTitleAlignment } from './vestra_tab_bar_view';
export { TabBarItem, homeTabItems, HOME_TABS, type TabBadge } from './tab_bar_item';
export { ListActionItem } from './list_item/list_action_item';
export { ListCopyItem } from './list_item/list_copy_item';
export { ListLabelItem } from './list_item/list_label_item';
export { ListSwitchItem } from './list_item/list_switch_item';
export { ListOptionItem, type ListOption } from './list_item/list_option_item';
export { ListDateItem, showDatePicker } from './list_item/list_date_item';
export { ListTextFieldItem } from './list_item/list_text_field_item';
export { ListDateRow, ListDateRowConfig, type EndDateCall } from './list_item/list_date_row';
