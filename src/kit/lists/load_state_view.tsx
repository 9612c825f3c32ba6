import { VestraActivityIndicator } from 'dialog_kit';
import type { ReactElement } from 'react';
import { Colors } from '@/res/styles/colors';
import { EmptyView } from './empty_view';
import './load_state_view.css';

/**
 * What a screen that loads before it draws shows until it can: the centred spinner while `status` is
 * undefined, the error view with `status` and "点击重试" (calling `retry`) after a failure, and
 * nothing (undefined) once loaded, when `status` is ''.
 */
export function loadStateView(status: string | undefined, retry: () => void): ReactElement | undefined {
  if (status === undefined) {
    return (
      <div className="kit-load-state__center">
        <VestraActivityIndicator radius={10} color={Colors.primary} />
      </div>
    );
  }
  if (status !== '') return <EmptyView message={status} buttonTitle="点击重试" onTap={retry} />;
  return undefined;
}
