// Screen-reader labels of the account screens' icon controls, which show no text of their
// own; the catalogue has none for them.
import { useLocalizations } from '../l10n/build-context';

interface AccountLabels {
  readonly clearPhone: string;
  readonly clearPassword: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly agreementBox: string;
  readonly closeSheet: string;
  readonly confirmSheet: string;
}

const labels: Readonly<Record<'zh' | 'en', AccountLabels>> = {
  zh: {
    clearPhone: '清除手机号',
    clearPassword: '清除密码',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
    agreementBox: '同意注册协议和隐私政策',
    closeSheet: '关闭',
    confirmSheet: '确定',
  },
  en: {
    clearPhone: 'Clear phone number',
    clearPassword: 'Clear password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    agreementBox: 'Agree to the Registration Agreement and Privacy Policy',
    closeSheet: 'Close',
    confirmSheet: 'Confirm',
  },
};

export function useAccountLabels(): AccountLabels {
  return labels[useLocalizations().localeName];
}
