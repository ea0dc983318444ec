// What a form check or an answer tells the user: one toast of a given kind.
import { ToastTool } from '../../ui/toast-tool';

export type NoticeKind = 'success' | 'warning' | 'error';

export interface Notice {
  readonly kind: NoticeKind;
  readonly text: string;
}

export function showNotice(kind: NoticeKind, text: string): void {
  if (kind === 'success') ToastTool.showSuccessMsg(text);
  else if (kind === 'warning') ToastTool.showWarning(text);
  else ToastTool.showError(text);
}

/** The first rule that fails, as a toast of `kind`; null when every rule holds. */
export function firstFailure(
  kind: NoticeKind,
  rules: readonly (readonly [fails: boolean, text: string])[],
): Notice | null {
  const failed = rules.find(([fails]) => fails);
  return failed ? { kind, text: failed[1] } : null;
}
