export {
  VestraActivityIndicator,
  visibleTicks,
  type VestraActivityIndicatorProps,
} from './vestra_activity_indicator';
export { VestraAlertDialog, type AlertAction, type VestraAlertDialogProps } from './vestra_alert_dialog';
